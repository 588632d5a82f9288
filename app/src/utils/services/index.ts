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
// The album and the permissions load on their first use; their types are at hand before.
export { loadAlbum, loadPermissions } from './picture_access'
export type { AlbumAsset } from './album_utils_picker'
export {
  albumPageSize,
  albumThumbnailSize,
  albumUnserved,
  HostAlbum,
  isAlbumUnserved,
  type Album,
  type AlbumAdded,
  type AlbumImage,
  type AlbumPage,
  type AlbumPickerResult,
} from './album_utils_album'
export { TouristLoginFailed, UserUtil } from './user_util'
