import { GlobalConfig } from '../config'
import { GroMoreUtils, type AdTopicName } from '../mediation_ads'
import { PrefKeys, prefs } from '../utils'
import { AdUtil, UserRole } from '../utils/services'
import { BaseController } from './base_controller'

type Callback = () => unknown

/** One ad request of one controller, found again by its action id when the service reports on it. */
export class AdActionModel {
  readonly adUUID: string
  readonly onShow: Callback
  readonly onLoaded?: Callback
  readonly onFinished?: Callback
  readonly onReward?: Callback
  readonly onInValid?: Callback
  readonly onClose?: Callback

  constructor(fields: {
    adUUID: string
    onShow: Callback
    onLoaded?: Callback
    onFinished?: Callback
    onReward?: Callback
    onInValid?: Callback
    onClose?: Callback
  }) {
    this.adUUID = fields.adUUID
    this.onShow = fields.onShow
    this.onLoaded = fields.onLoaded
    this.onFinished = fields.onFinished
    this.onReward = fields.onReward
    this.onInValid = fields.onInValid
    this.onClose = fields.onClose
  }
}

type ActionCallback = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose'

/** Which callback of a request each event of the ad service runs. */
const eventCallbacks: readonly (readonly [AdTopicName, ActionCallback])[] = [
  ['splashShow', 'onShow'],
  ['splashFinished', 'onFinished'],
  ['rewardShow', 'onShow'],
  ['rewardEarned', 'onReward'],
  ['rewardInvalid', 'onInValid'],
  ['rewardClose', 'onClose'],
  ['interstitialLoaded', 'onLoaded'],
  ['interstitialShow', 'onShow'],
  ['interstitialClose', 'onClose'],
  ['fullLoaded', 'onLoaded'],
  ['fullShow', 'onShow'],
  ['fullClose', 'onClose'],
  ['feedLoaded', 'onLoaded'],
  ['feedInvalid', 'onInValid'],
]

export interface SplashAdRequest {
  adUUID: string
  onShow: Callback
  onFinished: Callback
}

export interface InterstitialAdRequest {
  adUUID: string
  onShow: Callback
  onLoaded: Callback
  onClose: Callback
}

export interface RewardAdRequest {
  adUUID: string
  onShow: Callback
  onReward: Callback
  onInValid: Callback
  onClose: Callback
}

/** Base of every controller that requests ads: its requests, their events, and the feed and play-icon flags. */
export class AdBaseController extends BaseController {
  /** Every request made through this controller; kept while it lives. */
  readonly actions: AdActionModel[] = []
  showFeedAd = false
  showPlayIcon = false
  private subscriptions: (() => void)[] = []

  override onInit(): void {
    super.onInit()
    const bridge = GroMoreUtils.instance
    this.subscriptions = eventCallbacks.map(([topic, callback]) =>
      bridge[topic].subscribe((adUUID) => this.dispatch(adUUID, callback)),
    )
  }

  override onClose(): void {
    super.onClose()
    for (const cancel of this.subscriptions.splice(0)) cancel()
  }

  showSplashAdAction({ adUUID, onShow, onFinished }: SplashAdRequest): void {
    this.register(new AdActionModel({ adUUID, onShow, onFinished }))
    const background = 'packages/' + GlobalConfig.config.assetPath + '/drawable/img_bg_splash.png'
    void GroMoreUtils.instance.showSplashAd(adUUID, background).catch(logFailure)
  }

  async showInterstitialAction({ adUUID, onShow, onLoaded, onClose }: InterstitialAdRequest): Promise<void> {
    if (await GroMoreUtils.instance.isOnlySplashAd()) {
      onLoaded()
      onShow()
      onClose()
      return
    }
    this.register(new AdActionModel({ adUUID, onShow, onLoaded, onClose }))
    void GroMoreUtils.instance.showInterstitialAd(adUUID).catch(logFailure)
  }

  /** In only-splash mode the reward is granted at once, without a video. */
  async showRewardAction({ adUUID, onShow, onReward, onInValid, onClose }: RewardAdRequest): Promise<void> {
    if (await GroMoreUtils.instance.isOnlySplashAd()) {
      onShow()
      onReward()
      onClose()
      return
    }
    this.register(new AdActionModel({ adUUID, onShow, onReward, onInValid, onClose }))
    void GroMoreUtils.instance.showRewardVideoAd(adUUID).catch(logFailure)
  }

  async onCheckShowFeedAd(): Promise<boolean> {
    this.showFeedAd = await feedAdsAllowed()
    this.update(['idShowFeedView'])
    void this.onCheckShowPlayIcon()
    return this.showFeedAd
  }

  async onCheckShowPlayIcon(): Promise<boolean> {
    this.showPlayIcon = (await feedAdsAllowed()) && prefs.getBool(PrefKeys.hasFreeCount) !== true
    this.update(['idShowPlayIcon'])
    return this.showPlayIcon
  }

  private register(action: AdActionModel): void {
    if (!this.actions.some((known) => known.adUUID === action.adUUID)) this.actions.push(action)
  }

  private dispatch(adUUID: string, callback: ActionCallback): void {
    for (const action of this.actions) if (action.adUUID === adUUID) action[callback]?.()
  }
}

/** Feed ads and the play icon show neither in only-splash mode nor for black-listed users. */
export async function feedAdsAllowed(): Promise<boolean> {
  const onlySplash = await GroMoreUtils.instance.isOnlySplashAd()
  return !onlySplash && AdUtil.role !== UserRole.blacklisted
}

function logFailure(error: unknown): void {
  console.debug('ad request failed: ' + String(error))
}
