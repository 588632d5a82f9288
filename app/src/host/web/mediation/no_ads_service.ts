import { textOf } from '../../channel_values'
import { PlatformException } from '../../platform_exception'
import { adUUIDOf, mapOf } from '../channel_args'
import { SplashConsent } from '../splash_consent'
import type { WebChannel, WebHost } from '../web_host'
import { mediationChannel, mediationEventChannel } from './mediation_ads_stand_in'

/**
 * "mediation_ads" with no ads: for a phone whose host brings no ad mediation, and for a web deployment
 * whose users must not see sample ads. Consent is asked for as the real service asks; "isOnlySplashAd"
 * answers true, so the app asks for no other ad and grants rewards at once; a request it still makes ends
 * at once with the events the app waits for, and nothing is ever drawn.
 */
export class NoAdsService implements WebChannel {
  private readonly consent = new SplashConsent()
  private channel = ''

  constructor(private readonly host: WebHost) {}

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'initAd': {
        const config = mapOf(method, args)
        this.consent.configure(config)
        this.channel = textOf(config.channel)
        return true
      }
      case 'initAdForApplication':
        return true
      case 'initAdForSplash':
        return this.consent.answer()
      case 'acceptedAgreementForSplash':
        return this.consent.accept(args)
      case 'showSplashAd':
        return this.endAtOnce(method, args, 'coldSplashType', ['onFinished'])
      case 'showInterstitialAd':
        return this.endAtOnce(method, args, 'interstitialType', ['onClose'])
      case 'showRewardVideoAd':
        return this.endAtOnce(method, args, 'rewardType', ['onInValid', 'onClose'])
      case 'isOnlySplashAd':
        return true
      case 'isBackground':
      case 'isBlack':
      case 'isAscribeUser':
        return false
      case 'getBusinessId':
      case 'getOAID':
      case 'getModel':
        return ''
      // With no service to assign one, the app reports its own channel, the one it started the service with.
      case 'getRealChannel':
      case 'getVariableChannel':
        return this.channel
      // No view type is registered: a feed slot that is built anyway stays empty.
      case 'createChannelAndRegisterPlatformView':
        return true
      default:
        throw new PlatformException('unimplemented', `${mediationChannel} has no method ${method}`)
    }
  }

  /** Nothing is shown: the request is answered false and ended with the events it ends with. */
  private endAtOnce(method: string, args: unknown, adType: string, actions: string[]): boolean {
    const adUUID = adUUIDOf(method, mapOf(method, args))
    for (const action of actions) {
      this.host.emit(mediationEventChannel, { adType, action, adUUID, argument: {} })
    }
    return false
  }
}

/** Adds the ad service without ads to a host. */
export function installNoAdsService(host: WebHost): WebHost {
  return host.register(mediationChannel, new NoAdsService(host))
}
