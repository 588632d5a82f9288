export { Color, kAppColor } from './color'
export {
  kAppTextColor,
  kAppLeftColor,
  kAppRightColor,
  kAppThemeColor,
  kAppDarkTextColor,
  kAppSubTextColor,
  kAppBcgColor,
  kAppHintTextColor,
  kAppHalfDarkTextColor,
  PaletteColor,
} from './palette'
export { elderMinFontPx, look } from './look'
export { measureScreen, screen, h, px, sp, spCode, w, r, dp } from './screen'
export { installCssPalette } from './css_palette'
