export { NvHostStandIn } from './nv_host_stand_in'
export { WebHost } from './web_host'
export { defaultWebHostSettings, readWebHostSettings, type WebHostSettings } from './web_host_settings'
export { feedCardHeight, feedLoadMs, installMediationStandIn } from './mediation'
