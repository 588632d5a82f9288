import { type Color } from '../style'
import { type StatusBarIcons } from '../utils/services'

export interface AppBarLook {
  background: Color
  /** Dark icons when true, light ones when false; absent: judged from the background. */
  darkContent?: boolean
  /** Wins over everything else. */
  statusBarStyle?: StatusBarIcons
}

/** The status-bar icons an app bar asks for. */
export function appBarStatusBarIcons(look: AppBarLook): StatusBarIcons {
  if (look.statusBarStyle) return look.statusBarStyle
  if (look.darkContent !== undefined) return look.darkContent ? 'dark' : 'light'
  return isLightColor(look.background) ? 'dark' : 'light'
}

/** Whether dark text reads better on the colour: its relative luminance against a fixed threshold. */
export function isLightColor(color: Color): boolean {
  const channel = (shift: number) => {
    const c = ((color.argb >>> shift) & 0xff) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0)
  return (luminance + 0.05) ** 2 > 0.15
}
