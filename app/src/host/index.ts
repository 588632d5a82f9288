export { EventChannel, type EventSubscription } from './event_channel'
export { MethodChannel } from './method_channel'
export { PlatformException, MissingPluginException } from './platform_exception'
export {
  WebHost,
  WebFiles,
  AlbumStandIn,
  WebAlbumStore,
  type FileChooser,
  type Thumbnailer,
  feedCardHeight,
  feedLoadMs,
  defaultWebHostSettings,
  type WebHostSettings,
} from './web'
export { installHost, createWebHost, createNativeHost, type HostSkin } from './install_host'
export { NativeHost, type NativeHostPlugin } from './native'
export { platformViewRegistry, type PlatformView } from './platform_view_registry'
export { setHost } from './host'
export type { SplashAdStyle } from './splash_ad_style'
export { isTextKeyedMap, textOf } from './channel_values'
export { albumChannelName, aliyunOssChannelName } from './channel_names'
