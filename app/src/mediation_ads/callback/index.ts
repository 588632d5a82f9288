export { GromoreFeedCallback, type GromoreFeedCallbacks } from './gromore_feed_callback'
export { GromoreMethodChannelHandler } from './gromore_method_channel_handler'
