<<<<<<< HEAD
export { GroMoreUtils } from './gromore_utils'
export { MediationAds } from './mediation_ads'
=======
export { GroMoreUtils, type InitAdOptions } from './gromore_utils'
export { MediationAds } from './mediation_ads'
export { TypeListener, type AdTopicName } from './type_listener'
export { GromoreFeedCallback, type GromoreFeedCallbacks } from './callback/gromore_feed_callback'
export { feedChannelName } from './view/feed_channel_name'
export { default as GromoreFeedView } from './view/gromore_feed_view.vue'
export { default as PersistentPlatformView } from './view/persistent_platform_view.vue'
>>>>>>> main
