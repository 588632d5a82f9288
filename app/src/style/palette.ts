import { Color } from './color'

export const kAppThemeColor = new Color(0xfff1ae53)
export const kAppLeftColor = new Color(0xfff1ae53)
export const kAppRightColor = new Color(0xffffd926)
export const kAppBcgColor = new Color(0xfff0f2f3)
export const kAppTextColor = new Color(0xff333333)
export const kAppDarkTextColor = new Color(0xff222222)
export const kAppSubTextColor = new Color(0xff666666)
