export { feedCardHeight, feedLoadMs } from './mediation_feed_card'
export { installMediationStandIn } from './mediation_ads_stand_in'
export { installNoAdsService } from './no_ads_service'
