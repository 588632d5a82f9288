import { MethodChannel, textOf, type SplashAdStyle } from '../host'
import { LogUtil } from './util'

/** The values of the ad service's start-up configuration. */
export type AdInitConfig = Record<string, string | number | boolean | null>

export const defaultSplashAdStyle: Omit<SplashAdStyle, 'backgroundResource'> = {
  progressMarginBottom: '99',
  progressText: '正在加载中...',
  progressTextColor: '#333333',
  progressBackgroundColor: '#E4EDFF',
  progressColor: '#01D97E',
}

/** The channel of the native ad-mediation service: one operation per method, answers converted. */
export class MediationAds {
  static readonly channel = new MethodChannel('mediation_ads')

  static async initAd(config: AdInitConfig): Promise<boolean> {
    return (await MediationAds.channel.invokeMethod('initAd', config)) === true
  }

  /** Fire and forget: nothing of the app depends on its answer. */
  static initAdForApplication(): void {
    MediationAds.channel.invokeMethod('initAdForApplication').catch((e: unknown) => {
      LogUtil.d('initAdForApplication failed: ' + describe(e))
    })
  }

  /** "showYinSi" when consent is needed first, "startover" when the splash may go on. */
  static async initAdForSplash(): Promise<string> {
    return textOf(await MediationAds.channel.invokeMethod('initAdForSplash'))
  }

  static async acceptedAgreementForSplash(): Promise<string> {
    return textOf(
      await MediationAds.channel.invokeMethod('acceptedAgreementForSplash', { isAgreement: true }),
    )
  }

  static async showSplashAd(adUUID: string, backgroundResource: string): Promise<boolean> {
    const args = { adUUID, backgroundResource, ...defaultSplashAdStyle }
    return (await MediationAds.channel.invokeMethod('showSplashAd', args)) === true
  }

  static async showInterstitialAd(adUUID: string): Promise<boolean> {
    return (await MediationAds.channel.invokeMethod('showInterstitialAd', { adUUID })) === true
  }

  static async showRewardVideoAd(adUUID: string): Promise<boolean> {
    const args = { adUUID, forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true }
    return (await MediationAds.channel.invokeMethod('showRewardVideoAd', args)) === true
  }

  /** A service that cannot say is treated as one that shows splash ads only. */
  static isOnlySplashAd(): Promise<boolean> {
    return MediationAds.queryBool('isOnlySplashAd', true)
  }

  static isBackground(): Promise<boolean> {
    return MediationAds.queryBool('isBackground', false)
  }

  static isBlack(): Promise<boolean> {
    return MediationAds.queryBool('isBlack', false)
  }

  static isAscribeUser(): Promise<boolean> {
    return MediationAds.queryBool('isAscribeUser', false)
  }

  static getBusinessId(): Promise<string> {
    return MediationAds.queryText('getBusinessId')
  }

  static getOAID(): Promise<string> {
    return MediationAds.queryText('getOAID')
  }

  static getModel(): Promise<string> {
    return MediationAds.queryText('getModel')
  }

  static getRealChannel(): Promise<string> {
    return MediationAds.queryText('getRealChannel')
  }

  static getVariableChannel(): Promise<string> {
    return MediationAds.queryText('getVariableChannel')
  }

  /** Tells the native side about a feed view's type before the view is built. */
  static async createChannelAndRegisterPlatformView(channelName: string): Promise<unknown> {
    return MediationAds.channel.invokeMethod('createChannelAndRegisterPlatformView', { channelName })
  }

  // A failed query must not stop the caller; it gets the method's fallback instead.
  private static async queryBool(method: string, fallback: boolean): Promise<boolean> {
    try {
      const answer = await MediationAds.channel.invokeMethod(method)
      return typeof answer === 'boolean' ? answer : fallback
    } catch (e) {
      LogUtil.d(`${method} failed, answering ${fallback}: ${describe(e)}`)
      return fallback
    }
  }

  private static async queryText(method: string): Promise<string> {
    try {
      return textOf(await MediationAds.channel.invokeMethod(method))
    } catch (e) {
      LogUtil.d(`${method} failed, answering "": ${describe(e)}`)
      return ''
    }
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}
