export { Color, kAppColor } from './color'
export { kAppTextColor, kAppLeftColor, kAppRightColor, kAppThemeColor, kAppDarkTextColor } from './palette'
export { measureScreen, h, px, sp, w, r } from './screen'
