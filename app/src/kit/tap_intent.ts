import { shallowRef } from 'vue'

/**
 * One request per intent. While a tap is delivered, work handed to `holdTapUntil` holds the tapped control:
 * further taps on it are not delivered until that work has ended. A dialog remembers the controls whose tap
 * opened it, so the work its buttons start holds those too (a confirmed "提交" is not sent again).
 * When a route closes right after a tap, or such work ends while its tap's burst goes on, the rest of the
 * burst goes nowhere: a shield over the stack takes it, and a tap the page was too busy to take in time is
 * judged by when the finger touched, not by when the page got to it. Nothing then lands on what lies
 * beneath or on what the work put under the finger. A page that closes by itself (a timer, an ad's end, a
 * programmatic back) with no finger at work raises no shield, so the next deliberate tap is taken.
 */

const controlSelector = [
  'button',
  'a[href]',
  'input[type="button"]',
  'input[type="submit"]',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '.brick-click',
].join(',')

/** Taps closer together than this belong to one burst (Android's double-tap timeout). */
export const tapBurstMs = 300

/** A held control: how many pieces of work hold it, and when it was last tapped. */
interface Hold {
  count: number
  lastTapAt: number
}

const holds = new Map<Element, Hold>()
const openersOfRoute = new Map<string, readonly Element[]>()
let delivering: { readonly event: Event; readonly controls: readonly Element[] } | undefined
let installs = 0

function controlOf(target: EventTarget | null): Element | undefined {
  return target instanceof Element ? (target.closest(controlSelector) ?? undefined) : undefined
}

/** The control itself and the controls that opened the dialog it lies in. */
function heldTogether(control: Element): Element[] {
  const routeKey = control.closest('[data-route-key]')?.getAttribute('data-route-key')
  const openers = routeKey ? (openersOfRoute.get(routeKey) ?? []) : []
  return [control, ...openers.filter((opener) => opener.isConnected)]
}

function isActivation(event: Event): boolean {
  if (event.type === 'click') return true
  return event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' ')
}

function swallow(event: Event): void {
  event.stopImmediatePropagation()
  event.preventDefault()
}

// A click a finger made (a key's has no clicks to count).
function isPointerTap(event: Event): boolean {
  return event.type === 'click' && (event as MouseEvent).detail > 0
}

// When the page last saw a finger touch or tap, anywhere (the shield included).
let pointerSeenAt = -Infinity

function notePointer(): void {
  pointerSeenAt = performance.now()
}

function onTapCapture(event: Event): void {
  if (!isActivation(event)) return
  if (isPointerTap(event)) notePointer()
  if (isPointerTap(event) && event.timeStamp < burstEndsAt) {
    continueBurstUntil(event.timeStamp + tapBurstMs)
    swallow(event)
    return
  }
  const control = controlOf(event.target)
  const hold = control && holds.get(control)
  if (hold) {
    hold.lastTapAt = event.timeStamp
    swallow(event)
    return
  }
  delivering = { event, controls: control ? heldTogether(control) : [] }
}

/** The tap being delivered now, its handlers' microtasks included. */
function currentTap(): typeof delivering {
  return delivering && delivering.event.eventPhase !== Event.NONE ? delivering : undefined
}

/** Whether the shield over the route stack takes taps now (reactive). */
export const shieldUp = shallowRef(false)
let shieldTimer: ReturnType<typeof setTimeout> | undefined
// Taps that touch before this time continue the burst that closed a route or ended a control's work.
let burstEndsAt = -Infinity

function continueBurstUntil(endsAt: number): void {
  burstEndsAt = Math.max(burstEndsAt, endsAt)
  clearTimeout(shieldTimer)
  shieldUp.value = true
  // Never down before the burst ends, so a tap that waited for it is not taken for part of it.
  shieldTimer = setTimeout(() => (shieldUp.value = false), Math.ceil(burstEndsAt - performance.now()) + 1)
}

/**
 * A route on screen was closed. When a finger tapped within the burst interval before, the rest of its
 * burst goes nowhere until the burst ends; a close nobody tapped for raises nothing.
 */
export function shieldAfterClose(): void {
  const now = performance.now()
  // Judged by when the page saw the tap: one it took late may still have its burst queued behind it.
  if (now - pointerSeenAt < tapBurstMs) continueBurstUntil(now + tapBurstMs)
}

/** Ends any burst at once (a reset of the router). */
export function lowerShield(): void {
  clearTimeout(shieldTimer)
  burstEndsAt = -Infinity
  pointerSeenAt = -Infinity
  shieldUp.value = false
}

/** A finger touched the shield: the burst goes on. */
export function tapOnShield(event: Event): void {
  continueBurstUntil(event.timeStamp + tapBurstMs)
}

/** Lets one piece of work go of a control; answers when the control was last tapped. */
function release(control: Element): number {
  const hold = holds.get(control)
  if (!hold) return -Infinity
  if (--hold.count > 0) return hold.lastTapAt
  holds.delete(control)
  control.removeAttribute('aria-busy')
  return hold.lastTapAt
}

/**
 * Holds the control of the tap being delivered (and the controls that opened its dialog) until `work` has
 * settled, whether it succeeds or fails. Outside a tap it does nothing.
 */
export function holdTapUntil(work: Promise<unknown>): void {
  const tap = currentTap()
  if (!tap || tap.controls.length === 0) return
  const { controls } = tap
  const now = tap.event.timeStamp
  for (const control of controls) {
    const hold = holds.get(control)
    if (hold) {
      hold.count++
      hold.lastTapAt = now
    } else {
      holds.set(control, { count: 1, lastTapAt: now })
      control.setAttribute('aria-busy', 'true')
    }
  }
  const done = () => {
    const lastTapAt = Math.max(...controls.map(release))
    // Work that ended while its tap's burst goes on: the rest of the burst is not a new intent.
    if (lastTapAt + tapBurstMs > performance.now()) continueBurstUntil(lastTapAt + tapBurstMs)
  }
  work.then(done, done)
}

/** A dialog route opened now: the controls of the tap that opened it share the holds of its buttons. */
export function noteDialogOpener(routeKey: number): void {
  const controls = currentTap()?.controls ?? []
  if (controls.length > 0) openersOfRoute.set(String(routeKey), controls)
}

export function forgetDialogOpener(routeKey: number): void {
  openersOfRoute.delete(String(routeKey))
}

/** Starts watching taps (the router view does, while it is mounted); returns the stop. */
export function installTapIntents(): () => void {
  if (installs++ === 0) {
    window.addEventListener('pointerdown', notePointer, true)
    window.addEventListener('click', onTapCapture, true)
    window.addEventListener('keydown', onTapCapture, true)
  }
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    if (--installs > 0) return
    window.removeEventListener('pointerdown', notePointer, true)
    window.removeEventListener('click', onTapCapture, true)
    window.removeEventListener('keydown', onTapCapture, true)
    delivering = undefined
  }
}
