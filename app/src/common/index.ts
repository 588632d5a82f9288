export { AdActionModel, AdBaseController, feedAdsAllowed } from './ad_base_controller'
export type { InterstitialAdRequest, RewardAdRequest, SplashAdRequest } from './ad_base_controller'
export { BaseController } from './base_controller'
