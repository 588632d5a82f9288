export { AdUtil, UserRole, userRoleText } from './ad_util'
export { aliOssImageResize } from './ali_oss_image_resize'
export { dateTimePattern, dateTimeToString, stringToDateTime } from './date_time'
export { onGetObject } from './get_object'
export { hideKeyboard } from './keyboard'
export { Loading, loadingMessageMs } from './loading'
export { MyToast } from './my_toast'
export { PrefKeys, prefs } from './prefs'
export { SearchMarkUtil, spanRuns, type SpanStyle, type TextSpan } from './search_mark_util'
export {
  setStartupStatusBarIcons,
  statusBarIcons,
  useStatusBarStyle,
  type StatusBarIcons,
} from './status_bar_style'
export { StringExtension } from './string_extension'
export { UserUtil } from './user_util'
export { DialogCommonConfirm, DialogUtil } from './dialog_util'
export { AliUploadUtils } from './ali_upload_utils'
export { AlbumUtils, type AlbumAsset } from './album_utils'
export { PermissionsUtil } from './permissions_util'
export {
  MyNumberTextInputFormatter,
  filterAllowed,
  formatAmountEdit,
  type TextEditingValue,
} from './my_number_text_input_formatter'
export { normalizeMessage, parsePickupText, type PickupEntry } from './pickup_code_parser'
export { screenHost } from './screen_host'
