import type { RouteEntry } from './route_entry'

/** Length of a page transition; the stylesheet takes it from the view's --kit-duration. */
export const TRANSITION_MS = 300

export type EnterAnimation = 'slide-in' | 'fade-in' | 'dialog-in'
/** shift-away: a replaced page drifts left under its slide-in successor; hold: it stays under a fade. */
export type LeaveAnimation = 'slide-out' | 'fade-out' | 'dialog-out' | 'shift-away' | 'hold'

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

export function enterAnimation(entry: RouteEntry | undefined): EnterAnimation | undefined {
  if (!entry?.animateIn) return undefined
  if (entry.view.kind === 'dialog') return 'dialog-in'
  if (entry.view.transition === 'slide') return 'slide-in'
  return entry.view.transition === 'fade' ? 'fade-in' : undefined
}

/** How a removed route leaves the screen, given the route now on top; nothing when it just goes. */
export function leaveAnimation(
  entry: RouteEntry,
  newTop: RouteEntry | undefined,
): LeaveAnimation | undefined {
  const removal = entry.removal
  if (!removal?.wasVisible || prefersReducedMotion()) return undefined
  if (removal.how === 'pop') {
    if (entry.view.kind === 'dialog') return 'dialog-out'
    if (entry.view.transition === 'slide') return 'slide-out'
    return entry.view.transition === 'fade' ? 'fade-out' : undefined
  }
  // A page that was built beneath is revealed by the replaced one fading away.
  if (newTop?.builtBeneath && newTop.view.kind === 'page' && newTop.view.transition !== 'none') {
    return 'fade-out'
  }
  const incoming = enterAnimation(newTop)
  if (!incoming) return undefined
  return incoming === 'slide-in' ? 'shift-away' : 'hold'
}

/** Whether a page slides left a little under the route above it, and how long it stays visible. */
export function coverOf(above: RouteEntry | undefined): { shifted: boolean; hideDelayMs: number } {
  if (!above || above.view.kind === 'dialog') return { shifted: false, hideDelayMs: 0 }
  const animated = above.animateIn && above.view.transition !== 'none' && !prefersReducedMotion()
  return { shifted: above.view.transition === 'slide', hideDelayMs: animated ? TRANSITION_MS : 0 }
}
