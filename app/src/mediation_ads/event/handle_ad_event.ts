/*
 * Turns a decoded mediation event into one publication on one topic. Ad type and action are joined
 * into a key, the key is looked up in a fixed table, and the topic found receives the payload.
 * Table and lookup both build their keys with route, so the two cannot drift apart.
 */
import type { AdTopicName, TypeListener } from '../type_listener'
import { LogUtil } from '../util'
import { AdAction, AdType } from './ad_type'
import type { AdEvent } from './ad_event'

/**
 * Filled while the module loads, which works because route is a hoisted function declaration.
 */
const routes: Record<string, AdTopicName> = {
  [route(AdType.coldSplash, AdAction.show)]: 'splashShow',
  [route(AdType.hotSplash, AdAction.show)]: 'splashShow',
  [route(AdType.coldSplash, AdAction.finished)]: 'splashFinished',
  [route(AdType.hotSplash, AdAction.finished)]: 'splashFinished',
  [route(AdType.reward, AdAction.reward)]: 'rewardEarned',
  [route(AdType.reward, AdAction.show)]: 'rewardShow',
  [route(AdType.reward, AdAction.invalid)]: 'rewardInvalid',
  [route(AdType.reward, AdAction.close)]: 'rewardClose',
  [route(AdType.interstitial, AdAction.loaded)]: 'interstitialLoaded',
  [route(AdType.interstitial, AdAction.show)]: 'interstitialShow',
  [route(AdType.interstitial, AdAction.close)]: 'interstitialClose',
  [route(AdType.full, AdAction.loaded)]: 'fullLoaded',
  [route(AdType.full, AdAction.show)]: 'fullShow',
  [route(AdType.full, AdAction.close)]: 'fullClose',
  [route(AdType.feed, AdAction.loaded)]: 'feedLoaded',
  [route(AdType.feed, AdAction.invalid)]: 'feedInvalid',
  [route(AdType.nativeToHost, AdAction.startHotSplashAd)]: 'hotSplashStart',
}

function route(adType: string, action: string): string {
  return `${adType} ${action}`
}

/** Publishes one event on its topic; events of kinds the app does not know are logged and dropped. */
export function handleAdEvent(event: AdEvent, topics: TypeListener): void {
  const key = route(event.adType, event.action)
  LogUtil.d('----gromore---- ' + key)
  // hasOwn keeps names inherited from Object.prototype from being taken for routes.
  const topic = Object.hasOwn(routes, key) ? routes[key] : undefined
  if (!topic) {
    LogUtil.d('----gromore---- dropped unknown event ' + key)
    return
  }
  topics[topic].publish(payloadOf(event, topic))
}

// A loaded feed ad hands on what the service told about it, with the id the app knows it by.
function payloadOf(event: AdEvent, topic: AdTopicName): string {
  // With an empty argument the payload is the bare id, not JSON.
  if (topic !== 'feedLoaded' || Object.keys(event.argument).length === 0) return event.adUUID
  // The id is written after the spread, so it wins over an adUUID inside the argument.
  return JSON.stringify({ ...event.argument, adUUID: event.adUUID })
}
