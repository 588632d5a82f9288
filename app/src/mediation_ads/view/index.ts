export { feedChannelName } from './feed_channel_name'
export { default as GromoreFeedView } from './gromore_feed_view.vue'
export { default as PersistentPlatformView } from './persistent_platform_view.vue'
export { dropParkedView } from './platform_view_keeper'
