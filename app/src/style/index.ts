export { Color, kAppColor } from './color'
export {
  kAppTextColor,
  kAppLeftColor,
  kAppRightColor,
  kAppThemeColor,
  kAppDarkTextColor,
  kAppSubTextColor,
  kAppBcgColor,
} from './palette'
export { measureScreen, screen, h, px, sp, w, r, dp } from './screen'
