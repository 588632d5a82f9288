import { Topic } from './topic'

/** The ad events as topics, one per kind; every topic carries the event's action id. */
export class TypeListener {
  readonly splashShow = new Topic<string>()
  readonly splashFinished = new Topic<string>()
  readonly rewardEarned = new Topic<string>()
  readonly rewardShow = new Topic<string>()
  readonly rewardInvalid = new Topic<string>()
  readonly rewardClose = new Topic<string>()
  readonly interstitialLoaded = new Topic<string>()
  readonly interstitialShow = new Topic<string>()
  readonly interstitialClose = new Topic<string>()
  readonly fullLoaded = new Topic<string>()
  readonly fullShow = new Topic<string>()
  readonly fullClose = new Topic<string>()
  /** The id, or the JSON text of the event's argument with the id under "adUUID" when it has one. */
  readonly feedLoaded = new Topic<string>()
  readonly feedInvalid = new Topic<string>()
  readonly hotSplashStart = new Topic<string>()
}

export type AdTopicName = {
  [K in keyof TypeListener]: TypeListener[K] extends Topic<string> ? K : never
}[keyof TypeListener]
