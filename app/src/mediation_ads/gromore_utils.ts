/*
 * Puts one object between the app and the mediation service. Commands and queries go out through
 * MediationAds, while events come back over an event channel and are published on the topics
 * inherited from TypeListener. initAd has to run before events arrive, as it configures the
 * service and opens the subscription. What became of a shown ad is told by the topics, not by the
 * promise of the show call.
 */
import { GlobalConfig } from '../config'
import { EventChannel, type EventSubscription, PlatformException } from '../host'
import { buildAdInitConfig, type AdInitValues } from './ad_init_config'
import { AdEvent, handleAdEvent } from './event'
import { MediationAds } from './mediation_ads'
import { TypeListener } from './type_listener'
import { LogUtil } from './util'

export interface InitAdOptions extends AdInitValues {
  /** The service lets the splash go on. */
  onSplashOver: () => unknown
  /** The service wants the consent dialog first. */
  onShowPrivacy: () => unknown
}

/** The app's one way to the ad service: start-up, show commands, queries and the event topics. */
export class GroMoreUtils extends TypeListener {
  private static current: GroMoreUtils | undefined
  private readonly events = new EventChannel('mediation_ads_event')
  /**
   * Set once the event channel is being listened to; eventListener uses it as its guard.
   */
  private subscription: EventSubscription | undefined

  static get instance(): GroMoreUtils {
    GroMoreUtils.current ??= new GroMoreUtils()
    return GroMoreUtils.current
  }

  /**
   * Configures, subscribes, starts the application part and then asks about the splash. It
   * resolves only after the chosen callback has finished, and a failing callback rejects it.
   */
  async initAd({ onSplashOver, onShowPrivacy, ...values }: InitAdOptions): Promise<void> {
    await MediationAds.initAd(buildAdInitConfig(GlobalConfig.config, values))
    // Subscribing comes before the next two calls, so events they set off find a listener.
    this.eventListener()
    // Not awaited: the splash question goes out without waiting for this call's outcome.
    MediationAds.initAdForApplication()
    const answer = await MediationAds.initAdForSplash()
    if (answer === 'showYinSi') await onShowPrivacy()
    else if (answer === 'startover') await onSplashOver()
  }

  /** Starts routing the service's events onto the topics; the subscription lasts for the whole run. */
  eventListener(): void {
    // A second subscription would publish each event twice.
    if (this.subscription) return
    this.subscription = this.events.receiveBroadcastStream().listen(
      (raw) => {
        const event = AdEvent.fromMap(raw)
        if (event) handleAdEvent(event, this)
      },
      (error) => LogUtil.d('mediation_ads_event error: ' + String(error)),
    )
  }

  showSplashAd(adUUID: string, backgroundResource: string): Promise<void> {
    return show('展示开屏广告', () => MediationAds.showSplashAd(adUUID, backgroundResource))
  }

  showInterstitialAd(adUUID: string): Promise<void> {
    return show('展示插屏广告', () => MediationAds.showInterstitialAd(adUUID))
  }

  showRewardVideoAd(adUUID: string): Promise<void> {
    return show('展示激视频广告', () => MediationAds.showRewardVideoAd(adUUID))
  }

  /**
   * Not wrapped in show, so a platform failure reaches the caller.
   */
  acceptedAgreement(): Promise<string> {
    return MediationAds.acceptedAgreementForSplash()
  }

  isOnlySplashAd(): Promise<boolean> {
    return MediationAds.isOnlySplashAd()
  }

  isBlack(): Promise<boolean> {
    return MediationAds.isBlack()
  }

  isAscribeUser(): Promise<boolean> {
    return MediationAds.isAscribeUser()
  }

  getBusinessId(): Promise<string> {
    return MediationAds.getBusinessId()
  }

  getOAID(): Promise<string> {
    return MediationAds.getOAID()
  }

  getModel(): Promise<string> {
    return MediationAds.getModel()
  }

  getRealChannel(): Promise<string> {
    return MediationAds.getRealChannel()
  }

  getVariableChannel(): Promise<string> {
    return MediationAds.getVariableChannel()
  }
}

// Whether the ad was seen is learnt from the events; a platform failure here is only worth a log line.
async function show(what: string, send: () => Promise<boolean>): Promise<void> {
  try {
    LogUtil.d(what + ((await send()) ? '成功' : '失败'))
  } catch (e) {
    // Anything but a platform failure, such as a missing plugin, is thrown on.
    if (!(e instanceof PlatformException)) throw e
    LogUtil.d(`${what}失败 code:${e.code} msg:${e.message} details:${detailsText(e.details)}`)
  }
}

/**
 * Text stays as it is and an object becomes JSON, so { unit: '103' } is logged as {"unit":"103"}.
 */
function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null'
  if (typeof details === 'string') return details
  try {
    return JSON.stringify(details)
  } catch {
    // JSON.stringify throws on cyclic values and BigInts; the plain text form keeps the log line
    // from failing.
    return String(details)
  }
}
