import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import {
  computed,
  getCurrentInstance,
  onActivated,
  onDeactivated,
  onScopeDispose,
  ref,
  shallowReactive,
  watch,
  type Ref,
} from 'vue'
import { useVisibleDepth } from '../../kit'

/** Colour of the status bar's icons: dark icons for light pages, light icons for dark ones. */
export type StatusBarIcons = 'dark' | 'light'

interface Claim {
  readonly depth: Ref<number | undefined>
  readonly icons: () => StatusBarIcons
}

// What pages on screen ask for; the one highest in the route stack wins, the newest among equals.
const claims = shallowReactive(new Set<Claim>())
// What the start-up sets, shown while no page on screen asks for a style of its own.
const startupIcons = ref<StatusBarIcons>('light')

/** What the status bar shows now (the browser has none; pages and tests read it here). */
export const statusBarIcons = computed<StatusBarIcons>(() => {
  let winner: Claim | undefined
  for (const claim of claims) {
    const depth = claim.depth.value
    if (depth !== undefined && depth >= (winner?.depth.value ?? -1)) winner = claim
  }
  return winner?.icons() ?? startupIcons.value
})

watch(
  statusBarIcons,
  (icons) => {
    if (!Capacitor.isNativePlatform()) return
    // Capacitor names the style after the background: Style.Light means dark icons.
    void StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }).catch(() => undefined)
  },
  { immediate: true },
)

/** The start-up's style, for the pages that ask for none; a page's own style wins over it. */
export function setStartupStatusBarIcons(icons: StatusBarIcons): void {
  startupIcons.value = icons
}

/**
 * In a page's setup: the status-bar icons while the page is on screen, unless a page above asks too.
 * Inside a keep-alive (the tabs), only while shown.
 */
export function useStatusBarStyle(icons: StatusBarIcons | (() => StatusBarIcons)): void {
  if (!getCurrentInstance()) throw new Error('useStatusBarStyle() needs a component setup')
  const claim: Claim = { depth: useVisibleDepth(), icons: typeof icons === 'function' ? icons : () => icons }
  // Added again when shown, it is the newest among equals.
  const ask = () => {
    claims.delete(claim)
    claims.add(claim)
  }
  const withdraw = () => void claims.delete(claim)
  ask()
  onActivated(ask)
  onDeactivated(withdraw)
  onScopeDispose(withdraw)
}
