import { ref } from 'vue'
import { v4 as uuidv4 } from 'uuid'
import { AdBaseController } from '../../common'
import { exitApp, PrivacyDialog8 } from '../../common_util'
import { currentChannel, GlobalConfig, setCurrentChannel } from '../../config'
import { router } from '../../kit'
import { GroMoreUtils } from '../../mediation_ads'
import { NvPlugin } from '../../plugin'
import { kAppLeftColor, kAppRightColor, kAppThemeColor } from '../../style'
import { PrefKeys, prefs } from '../../utils'
import { AdUtil, TouristLoginFailed, UserRole, UserUtil } from '../../utils/services'

/**
 * The first page of every start: starts the ad service, asks for consent when the service wants it,
 * logs in as a tourist, shows the splash ad, and then leaves for the main frame.
 */
export class QdSplashLogic extends AdBaseController {
  /** A step failed (no network, a refused login, no answer from the ad service); tapping retries it. */
  readonly failed = ref(false)
  /** What the retry says: which step failed. */
  readonly retryText = ref('')
  private retry: (() => void) | undefined

  override onInit(): void {
    super.onInit()
    void this.initAd()
  }

  initAd(): Promise<void> {
    return this.attempt(async () => {
      const isAgreement = prefs.getBool(PrefKeys.privacyAccept)
      const accessPem = await NvPlugin.getAccessPem()
      const channel = await NvPlugin.getChannel()
      const bridge = GroMoreUtils.instance
      const realChannel = await bridge.getRealChannel()
      const { version } = await GlobalConfig.onGetPackageInfo()
      let answered = false
      await bridge.initAd({
        accessPem,
        channel,
        realChannel,
        version,
        isAgreement,
        onShowPrivacy: () => {
          answered = true
          void this.onShowPrivacy()
        },
        onSplashOver: () => {
          answered = true
          void this.onSplashOver()
        },
      })
      if (!answered) throw new Error('the ad service gave no start answer')
    })
  }

  /** Tapping the retry ("网络异常，点击重试" and its kin): runs the failed step again. */
  doRetry(): void {
    const retry = this.retry
    if (!this.failed.value || !retry) return
    this.failed.value = false
    this.retry = undefined
    retry()
  }

  private async onShowPrivacy(): Promise<void> {
    setCurrentChannel(await GroMoreUtils.instance.getVariableChannel())
    await AdUtil.loadUserRole()
    await this.onShowPrivacyDialog()
  }

  private async onSplashOver(): Promise<void> {
    setCurrentChannel(await GroMoreUtils.instance.getVariableChannel())
    await this.toNextPage()
  }

  async onShowPrivacyDialog(): Promise<void> {
    const businessId = await GroMoreUtils.instance.getBusinessId()
    if (prefs.getBool(PrefKeys.privacyAccept) === true) {
      await this.toNextPage()
      return
    }
    void router.dialog(
      PrivacyDialog8,
      {
        appName: GlobalConfig.packageInfo.appName,
        leftColor: kAppLeftColor,
        rightColor: kAppRightColor,
        businessId,
        withTickBox: currentChannel() === '003' && AdUtil.role === UserRole.blacklisted,
        linkColor: kAppThemeColor,
        onAgreement: () => void this.onGotoAgreement(),
        onPrivacy: () => void this.onGotoPrivacy(),
        imageRoot: GlobalConfig.config.assetPath + '/drawable',
        onRefuse: () => void exitApp(),
        onAgree: () => void this.onAgree(),
      },
      { barrierDismissible: false, backDismissible: false },
    )
  }

  private onAgree(): Promise<void> {
    return this.attempt(async () => {
      await GroMoreUtils.instance.acceptedAgreement()
      void prefs.setBool(PrefKeys.privacyAccept, true)
      await this.toNextPage()
    })
  }

  toNextPage(): Promise<void> {
    return this.attempt(async () => {
      await UserUtil.touristLogin()
      await AdUtil.loadUserRole()
      // The main frame builds beneath while the ad shows, so it answers at once when the ad ends.
      router.prepare('/main')
      this.showSplashAdAction({
        adUUID: uuidv4(),
        onShow: () => undefined,
        onFinished: () => void router.offAll('/main'),
      })
    })
  }

  // A failed step waits for the user's tap to run again, instead of leaving the splash stuck.
  private async attempt(step: () => Promise<void>): Promise<void> {
    try {
      await step()
    } catch (error) {
      console.debug('splash step failed: ' + String(error))
      this.retry = () => void this.attempt(step)
      this.retryText.value = retryTextFor(error)
      this.failed.value = true
    }
  }
}

/** The retry's text for a failed step: the network, the backend's refusal, or the start itself. */
function retryTextFor(error: unknown): string {
  if (!(error instanceof TouristLoginFailed)) return '启动失败，点击重试'
  return error.reason === 'refused' ? '登录失败，点击重试' : '网络异常，点击重试'
}
