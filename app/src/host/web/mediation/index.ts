export { feedCardHeight, feedLoadMs } from './mediation_feed_card'
export { installMediationStandIn } from './mediation_ads_stand_in'
