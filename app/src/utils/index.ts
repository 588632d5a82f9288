// The foundation: helpers that need nothing of the app above its settings and host channels.
export { aliOssImageResize } from './ali_oss_image_resize'
export { dateTimePattern, dateTimeToString, isSameDay, stringToDateTime } from './date_time'
export { hideKeyboard } from './keyboard'
export { Loading, loadingMessageMs } from './loading'
export { MyToast } from './my_toast'
export { PrefKeys, prefs } from './prefs'
export { SearchMarkUtil, spanRuns, type SpanStyle, type TextSpan } from './search_mark_util'
export { StringExtension } from './string_extension'
export { PermissionsUtil } from './permissions_util'
export {
  MyNumberTextInputFormatter,
  filterAllowed,
  formatAmountEdit,
  type TextEditingValue,
} from './my_number_text_input_formatter'
export { saveTextFile } from './save_file_util'
export { ElderMode } from './elder_mode_util'
export { normalizeMessage, parsePickupText, type PickupEntry } from './pickup_code_parser'
export { screenHost } from './screen_host'
export { servedByWorker } from './served_by_worker'
export { whenIdle } from './when_idle'
export { afterFirstTap, UNTOUCHED_MS } from './after_first_tap'
