export { GroMoreUtils } from './gromore_utils'
export { MediationAds } from './mediation_ads'
