export { Loading } from './loading'
export { hideKeyboard } from './keyboard'
export { prefs, PrefKeys } from './prefs'
export { useStatusBarStyle, type StatusBarIcons, statusBarIcons } from './status_bar_style'
