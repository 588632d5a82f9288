import { textOf } from '../../channel_values'
import { platformViewRegistry, type PlatformViewRegistry } from '../../platform_view_registry'
import { PlatformException } from '../../platform_exception'
import { adUUIDOf, mapOf } from '../channel_args'
import { SplashConsent } from '../splash_consent'
import { BackgroundWatch } from './mediation_background_watch'
import { CreativeRotation } from './mediation_creatives'
import { feedCardFactory, type FeedCardDeps } from './mediation_feed_card'
import { FullScreenAds } from './mediation_full_screen_ads'
import type { WebChannel, WebHost } from '../web_host'
import type { WebHostSettings } from '../web_host_settings'

export const mediationChannel = 'mediation_ads'
export const mediationEventChannel = 'mediation_ads_event'

/**
 * "mediation_ads": the browser's ad-mediation service. It answers every command and query from its
 * settings, decides whether consent is needed, draws its ads and reports them on "mediation_ads_event"
 * and on each feed view's own channel.
 */
export class MediationAdsStandIn implements WebChannel {
  private readonly consent = new SplashConsent()
  private appName = ''
  private readonly creatives = new CreativeRotation()
  private readonly fullScreen: FullScreenAds
  private readonly feedDeps: FeedCardDeps = {
    creatives: this.creatives,
    callApp: (channel, method, args) => this.callApp(channel, method, args),
    emit: (adType, action, adUUID) => this.emit(adType, action, adUUID),
  }

  constructor(
    private readonly host: WebHost,
    private readonly settings: WebHostSettings,
    private readonly views: PlatformViewRegistry = platformViewRegistry,
    private readonly background = new BackgroundWatch(),
  ) {
    this.fullScreen = new FullScreenAds(
      settings,
      (adType, action, adUUID) => this.emit(adType, action, adUUID),
      this.creatives,
    )
  }

  handle(method: string, args: unknown): unknown {
    const s = this.settings
    switch (method) {
      case 'initAd': {
        const config = mapOf(method, args)
        this.consent.configure(config)
        this.appName = textOf(config.appName)
        return true
      }
      case 'initAdForApplication':
        return true
      case 'initAdForSplash':
        return this.consent.answer()
      case 'acceptedAgreementForSplash':
        return this.consent.accept(args)
      case 'showSplashAd': {
        const a = mapOf(method, args)
        const look = {
          backgroundResource: textOf(a.backgroundResource),
          progressMarginBottom: textOf(a.progressMarginBottom),
          progressText: textOf(a.progressText),
          progressTextColor: textOf(a.progressTextColor),
          progressBackgroundColor: textOf(a.progressBackgroundColor),
          progressColor: textOf(a.progressColor),
        }
        return this.fullScreen.showSplash(adUUIDOf(method, a), look, this.appName)
      }
      case 'showInterstitialAd':
        return this.fullScreen.showInterstitial(adUUIDOf(method, mapOf(method, args)))
      case 'showRewardVideoAd':
        return this.fullScreen.showReward(adUUIDOf(method, mapOf(method, args)))
      case 'isOnlySplashAd':
        if (s.failOnlySplash) throw new PlatformException('unavailable', 'ad policy not loaded')
        return s.onlySplash
      case 'isBackground': {
        const away = this.background.awayMs()
        return away > 0 && away >= s.backgroundMs
      }
      case 'isBlack':
        return s.black
      case 'isAscribeUser':
        return s.ascribe
      case 'getBusinessId':
        return s.businessId
      case 'getOAID':
        return s.oaid
      case 'getModel':
        return s.model
      case 'getRealChannel':
        return s.realChannel
      case 'getVariableChannel':
        return s.variableChannel
      case 'createChannelAndRegisterPlatformView':
        return this.registerFeedView(mapOf(method, args).channelName)
      default:
        throw new PlatformException('unimplemented', `${mediationChannel} has no method ${method}`)
    }
  }

  private registerFeedView(channelName: unknown): boolean {
    if (typeof channelName !== 'string' || channelName === '') {
      throw new PlatformException(
        'invalid_argument',
        'createChannelAndRegisterPlatformView needs a channelName',
      )
    }
    const draw = feedCardFactory(channelName, this.feedDeps)
    // A channel is one ad slot's: once its view is gone for good, the slot is, and so is its view type.
    this.views.registerViewFactory(channelName, (viewId, params) => {
      const content = draw(viewId, params)
      return {
        element: content.element,
        dispose: () => {
          content.dispose?.()
          this.views.unregisterViewFactory(channelName)
        },
      }
    })
    return true
  }

  private emit(adType: string, action: string, adUUID: string): void {
    this.host.emit(mediationEventChannel, { adType, action, adUUID, argument: {} })
  }

  // A native view's call that nobody answers is lost, as it is on a phone.
  private callApp(channel: string, method: string, args?: unknown): void {
    this.host.callApp(channel, method, args).catch((e: unknown) => {
      console.debug(`${mediationChannel}: ${method} on ${channel} not delivered: ${String(e)}`)
    })
  }
}

/** Adds the ad-mediation service to a browser host. */
export function installMediationStandIn(host: WebHost, settings: WebHostSettings): WebHost {
  return host.register(mediationChannel, new MediationAdsStandIn(host, settings))
}
