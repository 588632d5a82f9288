export { Color, kAppColor } from './color'
export {
  kAppTextColor,
  kAppLeftColor,
  kAppRightColor,
  kAppThemeColor,
  kAppDarkTextColor,
  kAppSubTextColor,
} from './palette'
export { measureScreen, h, px, sp, w, r, dp } from './screen'
