// What the app's foundation cannot hold: helpers built on the backend client, the kit and the ad bridge.
export { AdUtil, UserRole, userRoleText } from './ad_util'
export { onGetObject } from './get_object'
export {
  setStartupStatusBarIcons,
  statusBarIcons,
  useStatusBarStyle,
  type StatusBarIcons,
} from './status_bar_style'
export { DialogCommonConfirm, DialogUtil } from './dialog_util'
export { AliUploadUtils } from './ali_upload_utils'
export { AlbumUtils, albumUnserved, type AlbumAsset, type AlbumPickerResult } from './album_utils'
export {
  albumPageSize,
  albumThumbnailSize,
  HostAlbum,
  isAlbumUnserved,
  type Album,
  type AlbumAdded,
  type AlbumImage,
  type AlbumPage,
} from './album_utils_album'
export { TouristLoginFailed, UserUtil } from './user_util'
