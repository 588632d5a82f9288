/** The kinds of ad the mediation service reports events for. */
export const AdType = {
  coldSplash: 'coldSplashType',
  hotSplash: 'hotSplashType',
  reward: 'rewardType',
  interstitial: 'interstitialType',
  full: 'fullType',
  feed: 'feedType',
  nativeToHost: 'navitiveToHost',
} as const

/** The event actions the app routes. */
export const AdAction = {
  show: 'onShow',
  finished: 'onFinished',
  reward: 'onReward',
  invalid: 'onInValid',
  close: 'onClose',
  loaded: 'onLoaded',
  startHotSplashAd: 'startHotSplashAd',
} as const
