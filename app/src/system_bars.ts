import { Capacitor } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { setStartupStatusBarIcons } from './utils/services'

/**
 * A transparent status bar with light icons over the pages, unless the page on screen asks for its own
 * style (the splash asks for dark icons); system font scaling stays out of the app.
 */
export async function setSystemBars(): Promise<void> {
  setStartupStatusBarIcons('light')
  if (!Capacitor.isNativePlatform()) return
  await StatusBar.setOverlaysWebView({ overlay: true })
  await TextZoom.set({ value: 1 })
}
