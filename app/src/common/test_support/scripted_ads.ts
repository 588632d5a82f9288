import { setHost, WebHost } from '../../host'
import { GroMoreUtils, type AdTopicName } from '../../mediation_ads'

export interface ScriptedAdsAnswers {
  onlySplash?: boolean
  /** isOnlySplashAd fails instead of answering. */
  failOnlySplash?: boolean
  black?: boolean
  ascribe?: boolean
}

/** An ad service that answers as told and records what the app sent; events are published by the test. */
export function scriptedAds(answers: ScriptedAdsAnswers = {}) {
  const calls: { method: string; args: unknown }[] = []
  const host = new WebHost().register('mediation_ads', {
    handle(method, args) {
      calls.push({ method, args })
      switch (method) {
        case 'isOnlySplashAd':
          if (answers.failOnlySplash) throw new Error('service gone')
          return answers.onlySplash ?? false
        case 'isBlack':
          return answers.black ?? false
        case 'isAscribeUser':
          return answers.ascribe ?? false
        default:
          return true
      }
    },
  })
  setHost(host)
  return {
    host,
    /** The methods sent, besides the queries of the only-splash mode. */
    sent: (method: string) => calls.filter((call) => call.method === method).map((call) => call.args),
    emit(topic: AdTopicName, adUUID: string): void {
      GroMoreUtils.instance[topic].publish(adUUID)
    },
  }
}
