import { shallowRef } from 'vue'

/**
 * One request per intent. While a tap is delivered, work handed to `holdTapUntil` holds the tapped control:
 * further taps on it are not delivered until that work has ended. A dialog remembers the controls whose tap
 * opened it, so the work its buttons start holds those too (a confirmed "提交" is not sent again).
 * When a route closes, or such work ends while its tap's burst goes on, a shield takes the rest of the
 * burst, so that it does not land on what lies beneath or on what the work put under the finger.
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

const holds = new Map<Element, number>()
const openersOfRoute = new Map<string, readonly Element[]>()
let delivering: { readonly event: Event; readonly controls: readonly Element[] } | undefined
let lastTapAt = -Infinity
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

function onTapCapture(event: Event): void {
  if (!isActivation(event)) return
  lastTapAt = performance.now()
  const control = controlOf(event.target)
  if (control && holds.has(control)) {
    event.stopImmediatePropagation()
    event.preventDefault()
    return
  }
  delivering = { event, controls: control ? heldTogether(control) : [] }
}

/** The controls of the tap being delivered now, its handlers' microtasks included; none outside one. */
export function controlsOfCurrentTap(): readonly Element[] {
  if (!delivering || delivering.event.eventPhase === Event.NONE) return []
  return delivering.controls
}

/** Whether the shield over the route stack takes taps now (reactive). */
export const shieldUp = shallowRef(false)
let shieldTimer: ReturnType<typeof setTimeout> | undefined

function raiseShieldFor(ms: number): void {
  clearTimeout(shieldTimer)
  shieldUp.value = true
  shieldTimer = setTimeout(() => (shieldUp.value = false), ms)
}

/** A route on screen was closed: taps of the burst that closed it go nowhere until the burst ends. */
export function shieldAfterClose(): void {
  raiseShieldFor(tapBurstMs)
}

/** Takes the shield down at once (a reset of the router). */
export function lowerShield(): void {
  clearTimeout(shieldTimer)
  shieldUp.value = false
}

/** A tap met the shield: the burst goes on. */
export function tapOnShield(): void {
  raiseShieldFor(tapBurstMs)
}

function release(control: Element): void {
  const count = (holds.get(control) ?? 1) - 1
  if (count > 0) {
    holds.set(control, count)
    return
  }
  holds.delete(control)
  control.removeAttribute('aria-busy')
}

/**
 * Holds the control of the tap being delivered (and the controls that opened its dialog) until `work` has
 * settled, whether it succeeds or fails. Outside a tap it does nothing.
 */
export function holdTapUntil(work: Promise<unknown>): void {
  const controls = controlsOfCurrentTap()
  for (const control of controls) {
    holds.set(control, (holds.get(control) ?? 0) + 1)
    control.setAttribute('aria-busy', 'true')
  }
  if (controls.length === 0) return
  const done = () => {
    controls.forEach(release)
    if (performance.now() - lastTapAt < tapBurstMs) raiseShieldFor(tapBurstMs)
  }
  work.then(done, done)
}

/** A dialog route opened now: the controls of the tap that opened it share the holds of its buttons. */
export function noteDialogOpener(routeKey: number): void {
  const controls = controlsOfCurrentTap()
  if (controls.length > 0) openersOfRoute.set(String(routeKey), controls)
}

export function forgetDialogOpener(routeKey: number): void {
  openersOfRoute.delete(String(routeKey))
}

/** Starts watching taps (the router view does, while it is mounted); returns the stop. */
export function installTapIntents(): () => void {
  if (installs++ === 0) {
    window.addEventListener('click', onTapCapture, true)
    window.addEventListener('keydown', onTapCapture, true)
  }
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    if (--installs > 0) return
    window.removeEventListener('click', onTapCapture, true)
    window.removeEventListener('keydown', onTapCapture, true)
    delivering = undefined
  }
}
