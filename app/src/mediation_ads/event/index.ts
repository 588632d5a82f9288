export { AdEvent } from './ad_event'
export { handleAdEvent } from './handle_ad_event'
