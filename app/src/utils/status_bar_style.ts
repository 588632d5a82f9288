import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { ref, watch } from 'vue'
import { useIsTopRoute } from '../kit'

/** Colour of the status bar's icons: dark icons for light pages, light icons for dark ones. */
export type StatusBarIcons = 'dark' | 'light'

/** What the status bar shows now (the browser has none; pages and tests read it here). */
export const statusBarIcons = ref<StatusBarIcons>('light')

export function setStatusBarIcons(icons: StatusBarIcons): void {
  statusBarIcons.value = icons
  if (Capacitor.isNativePlatform()) {
    // Capacitor names the style after the background: Style.Light means dark icons.
    void StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }).catch(() => undefined)
  }
}

/** In a page's setup: the status-bar icons while the page is on top. */
export function useStatusBarStyle(icons: StatusBarIcons | (() => StatusBarIcons)): void {
  const isTop = useIsTopRoute()
  const wanted = typeof icons === 'function' ? icons : () => icons
  watch(
    [isTop, wanted],
    ([top, style]) => {
      if (top) setStatusBarIcons(style)
    },
    { immediate: true },
  )
}
