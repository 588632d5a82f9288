export { appBarStatusBarIcons, isLightColor, type AppBarLook } from './app_bar_style'
export { courierMarkText } from './courier_mark_text'
export { default as CourierMark } from './courier_mark.vue'
export { FeedAdSlot, buildFeedAdSlot, buildIndexFeedAdSlot, onPresentRewardVideo } from './feed_ad_slot'
export type { FeedAdSlotOptions } from './feed_ad_slot'
export { default as FeedAdsPage } from './feed_ads_page.vue'
export { default as FillBgScaffold } from './fill_bg_scaffold.vue'
export { KeepAliveWrapper } from './keep_alive_wrapper'
export { default as MyAppBar } from './my_app_bar.vue'
export { default as MyRefresh } from './my_refresh.vue'
export { default as PinField } from './pin_field.vue'
export {
  RefreshController,
  type LoadMoreStatus,
  type PullDownStatus,
  type RefreshState,
} from './refresh_controller'
export { RichText } from './rich_text'
export { default as WindowedList } from './windowed_list.vue'
