import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { v4 as uuidv4 } from 'uuid'
import { AdBaseController } from '../../common'
import { exitApp, PrivacyDialog8, TaskAsyncQueue } from '../../common_util'
import { GlobalConfig, setCurrentChannel } from '../../config'
import { router } from '../../kit'
import { GroMoreUtils, MediationAds } from '../../mediation_ads'
import { BottomBarType, NaviModel } from '../../model'
import { kAppLeftColor, kAppRightColor, kAppThemeColor } from '../../style'
import { FeedAdsPage } from '../../ui'
import { PrefKeys, prefs } from '../../utils'
import { AdUtil, onGetObject, UserUtil } from '../../utils/services'
import { QdExpressQueryLogic } from '../express'
import { QdGuideDialogLogic, QdGuideDialogPage } from '../guide_dialog'
import { DialogCheckNumber, QdHomeLogic } from '../home'
import { takeClipboardNumber } from './clipboard_number'

type OnNext = { onNext?: () => void }

const nothing = () => undefined

/**
 * The main frame's controller, registered once for the whole run: the tabs, the start-up chain, the
 * consent re-check, the clipboard watch and the ads of tab switches and returns to the foreground.
 * Every feed-ad slot and play icon of the app follows this instance.
 */
export class QdMainLogic extends AdBaseController {
  currentIndex = 0
  interstitialShown = [true, false, false]
  tabOpened = [true, false, false]
  private lifecycle: Promise<PluginListenerHandle> | undefined
  private chainTimer: ReturnType<typeof setTimeout> | undefined
  private consentDialogOpen = false
  // The frame is built beneath the splash while its ad shows; returns before it shows are not its own.
  private shown = false

  /** The three tabs, made anew on every read. */
  get bottomList(): NaviModel[] {
    return [
      new NaviModel({
        title: '快递',
        icon: 'icon_tab_00_default.png',
        selectedIcon: 'icon_tab_00_select.png',
        bottomBarType: BottomBarType.home,
      }),
      new NaviModel({
        title: '',
        icon: 'icon_tab_01_default.png',
        selectedIcon: 'icon_tab_01_select.png',
        bottomBarType: BottomBarType.express,
      }),
      new NaviModel({
        title: '更多',
        icon: 'icon_tab_02_default.png',
        selectedIcon: 'icon_tab_02_select.png',
        bottomBarType: BottomBarType.mine,
      }),
    ]
  }

  override onInit(): void {
    super.onInit()
    this.lifecycle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && this.shown) void this.onAppResumed()
    })
    void this.onLoadCurrentChannel()
  }

  override onReady(): void {
    this.shown = true
    void this.onCheckShowFeedAd().finally(() => {
      this.chainTimer = setTimeout(() => this.initTaskChain(), 200)
    })
  }

  override onClose(): void {
    clearTimeout(this.chainTimer)
    void this.lifecycle?.then((handle) => handle.remove())
    super.onClose()
  }

  async onLoadCurrentChannel(): Promise<void> {
    void AdUtil.loadUserRole()
    setCurrentChannel(await GroMoreUtils.instance.getVariableChannel())
  }

  /** Interstitial, (guide, interstitial) on a first run, consent check, clipboard; one after another. */
  initTaskChain(): void {
    const queue = new TaskAsyncQueue()
    const tasks = [
      this.taskInterstitial,
      ...(UserUtil.getIsShowTemporaryGuide() ? [] : [this.taskGuide]),
      ...(UserUtil.getIsShowTemporaryGuide() ? [] : [this.taskInterstitial]),
      this.taskPrivacy,
      this.taskGetClipboardData,
    ]
    for (const task of tasks) {
      // Nobody waits for the chain; a failed task is only worth a line.
      queue.addTask((args) => task.call(this, args)).catch((error: unknown) => console.debug(String(error)))
    }
    queue.onAllComplete = () => console.debug('All tasks completed')
  }

  taskInterstitial({ onNext = nothing }: OnNext): Promise<void> {
    return this.showInterstitialAction({
      adUUID: uuidv4(),
      onShow: nothing,
      onLoaded: nothing,
      onClose: onNext,
    })
  }

  taskGuide({ onNext = nothing }: OnNext): void {
    const onReward = async () => {
      void UserUtil.setIsShowTemporaryGuide()
      onGetObject(QdGuideDialogLogic)?.closeRoute()
      onNext()
      await prefs.setBool(PrefKeys.hasFreeCount, true)
      await this.onCheckShowPlayIcon()
    }
    const onConfirm = () =>
      void this.showRewardAction({
        adUUID: uuidv4(),
        onShow: nothing,
        onClose: nothing,
        onReward: () => void onReward(),
        onInValid: () => onGetObject(QdGuideDialogLogic)?.onStartTimer(),
      })
    void router.dialog(
      QdGuideDialogPage,
      { onConfirm, onDismissed: onNext },
      { barrierDismissible: false, backDismissible: false },
    )
  }

  taskPrivacy({ onNext = nothing }: OnNext): Promise<void> {
    return this.checkPrivacy({ onNext })
  }

  /** With consent given the clipboard is read and the chain ends here; without, it goes on at once. */
  async taskGetClipboardData({ onNext }: OnNext = {}): Promise<void> {
    if (prefs.getBool(PrefKeys.privacyAccept) !== true) {
      onNext?.()
      return
    }
    const number = await takeClipboardNumber()
    if (number !== undefined) this.offerClipboardNumber(number)
  }

  /** The consent dialog again, when consent was never stored. */
  async checkPrivacy({ onNext }: OnNext = {}): Promise<void> {
    const accepted = prefs.getBool(PrefKeys.privacyAccept) === true
    const businessId = await GroMoreUtils.instance.getBusinessId()
    if (accepted) {
      onNext?.()
      return
    }
    const withFeedAd = await this.onCheckShowFeedAd()
    // Tab switches ask too; one dialog is enough.
    if (this.consentDialogOpen) return
    this.consentDialogOpen = true
    void router
      .dialog(
        PrivacyDialog8,
        {
          appName: GlobalConfig.packageInfo.appName,
          leftColor: kAppLeftColor,
          rightColor: kAppRightColor,
          businessId,
          withTickBox: false,
          linkColor: kAppThemeColor,
          onAgreement: () => void this.onGotoAgreement(),
          onPrivacy: () => void this.onGotoPrivacy(),
          imageRoot: GlobalConfig.config.assetPath + '/drawable',
          feedAdView: withFeedAd ? FeedAdsPage : undefined,
          onRefuse: () => void exitApp(),
          onAgree: () => {
            void prefs.setBool(PrefKeys.privacyAccept, true)
            onNext?.()
          },
        },
        { barrierDismissible: false, backDismissible: false },
      )
      .finally(() => (this.consentDialogOpen = false))
  }

  /** A tap on bottom item `index`, also on the selected one. */
  switchTab(index: number): void {
    this.currentIndex = index
    this.tabOpened[index] = true
    this.update(['idShowFeedView'])
    void this.checkInterstitial()
    this.update(['page', 'bottomBar'])
    const type = this.bottomList[index]?.bottomBarType
    if (type) void this.onTabShown(type)
  }

  /** A tab shown by a tap refreshes what it shows. */
  private async onTabShown(type: BottomBarType): Promise<void> {
    if (type === BottomBarType.home) {
      void onGetObject(QdHomeLogic)?.onGetExpressNoticeList()
    } else if (type === BottomBarType.express) {
      const parcels = onGetObject(QdExpressQueryLogic)
      if (!parcels) return
      await parcels.onGetCategoryList()
      await parcels.onLoadMyExpensesList()
    }
  }

  /** Offers a number found on the clipboard for a search on the home tab. */
  private offerClipboardNumber(expressNo: string): void {
    void router.dialog(DialogCheckNumber, {
      expressNo,
      onConfirm: () => onGetObject(QdHomeLogic)?.doClickSearch(expressNo),
    })
  }

  /** One interstitial per tab until the next return from the background; then the consent check. */
  async checkInterstitial(): Promise<void> {
    const onClose = () => void this.checkPrivacy()
    if (this.interstitialShown[this.currentIndex]) {
      onClose()
      return
    }
    this.interstitialShown[this.currentIndex] = true
    await this.showInterstitialAction({ adUUID: uuidv4(), onShow: nothing, onLoaded: nothing, onClose })
  }

  /** Back in the foreground: an interstitial when the service says it is due, then the clipboard. */
  async onAppResumed(): Promise<void> {
    const away = await MediationAds.isBackground()
    if (!away || router.current !== '/main') {
      await this.taskGetClipboardData()
      return
    }
    this.interstitialShown = [false, false, false]
    this.interstitialShown[this.currentIndex] = true
    await this.showInterstitialAction({
      adUUID: uuidv4(),
      onShow: nothing,
      onLoaded: nothing,
      onClose: () => void this.taskGetClipboardData(),
    })
  }
}
