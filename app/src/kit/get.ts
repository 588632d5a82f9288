import { Controller } from './controller'
import { routeInCreation, whileCreating, type RouteEntry } from './route_entry'
import { nextFrame } from './next_frame'
import type { Ctor } from './types'

interface Registration {
  readonly cls: Ctor<object>
  readonly tag: string | undefined
  readonly permanent: boolean
  /** The route it was registered for: it goes with that route, and gets ready after its first frame. */
  readonly route: RouteEntry | undefined
  instance: object | undefined
  factory: (() => object) | undefined
}

// Oldest first; the newest registration of a class and tag is the one found, so a second opening of a
// route shadows the first and the first shows again when the second goes.
const registrations: Registration[] = []
const readied = new WeakSet<Controller>()
const boundRoutes = new WeakMap<object, RouteEntry>()
const closed = new WeakSet<Controller>()

function newest(cls: Ctor<object>, tag: string | undefined): Registration | undefined {
  for (let at = registrations.length - 1; at >= 0; at--) {
    const registration = registrations[at]
    if (registration.cls === cls && registration.tag === tag) return registration
  }
  return undefined
}

function register(
  cls: Ctor<object>,
  tag: string | undefined,
  permanent: boolean,
  made: Pick<Registration, 'instance' | 'factory'>,
): Registration {
  const route = routeInCreation()
  const existing = newest(cls, tag)
  // The same owner registering again replaces its earlier one instead of piling up.
  if (existing && existing.route === route) dispose(existing)
  const registration: Registration = { cls, tag, permanent, route, ...made }
  registrations.push(registration)
  return registration
}

function start(registration: Registration, instance: object): void {
  if (registration.route) boundRoutes.set(instance, registration.route)
  if (!(instance instanceof Controller)) return
  whileCreating(registration.route ?? null, () => instance.onInit())
  if (registration.route) readyAfterFirstFrame(instance, registration.route)
  else nextFrame(() => markReady(instance))
}

function instanceOf(registration: Registration): object {
  if (registration.instance) return registration.instance
  const factory = registration.factory!
  const instance = whileCreating(registration.route ?? null, factory)
  // Stored before onInit, so an onInit that looks itself up finds this instance.
  registration.instance = instance
  registration.factory = undefined
  start(registration, instance)
  return instance
}

function markReady(controller: Controller): void {
  if (readied.has(controller) || closed.has(controller)) return
  readied.add(controller)
  controller.onReady()
}

function dispose(registration: Registration): void {
  const { instance } = registration
  if (instance instanceof Controller && !closed.has(instance)) {
    closed.add(instance)
    try {
      instance.onClose()
    } catch (error) {
      // One failing close must not keep the others registered.
      console.error(error)
    }
  }
  const at = registrations.indexOf(registration)
  if (at >= 0) registrations.splice(at, 1)
}

/** The route a controller was registered for; none for a global one. */
export function routeOfController(controller: object): RouteEntry | undefined {
  return boundRoutes.get(controller)
}

/** Ties a controller's onReady to the first frame of a route (once per controller). */
export function readyAfterFirstFrame(controller: Controller, route: RouteEntry): void {
  route.afterFirstFrame(() => markReady(controller))
}

/** Disposes what was registered for a route, newest first; permanent ones stay. */
export function disposeRouteControllers(route: RouteEntry): void {
  for (const registration of registrations.filter((r) => r.route === route && !r.permanent).reverse()) {
    dispose(registration)
  }
}

function describe(cls: Ctor<object>, tag: string | undefined): string {
  return tag === undefined ? cls.name : `${cls.name} (tag "${tag}")`
}

/** The dependency container: controllers by class and optional tag, bound to a route or global. */
export const Get = {
  put<T extends object>(instance: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const cls = instance.constructor as Ctor<T>
    const existing = newest(cls, opts.tag)
    // A permanent controller lives for the whole run: opening its page again gets the same one.
    if (existing?.permanent) return instanceOf(existing) as T
    const registration = register(cls, opts.tag, opts.permanent ?? false, { instance, factory: undefined })
    start(registration, instance)
    return instance
  },

  lazyPut<T extends object>(cls: Ctor<T>, factory: () => T, opts: { tag?: string } = {}): void {
    if (newest(cls, opts.tag)?.permanent) return
    register(cls, opts.tag, false, { instance: undefined, factory })
  },

  find<T extends object>(cls: Ctor<T>, tag?: string): T {
    const registration = newest(cls, tag)
    if (!registration) throw new Error(`${describe(cls, tag)} is not registered`)
    return instanceOf(registration) as T
  },

  findOrNull<T extends object>(cls: Ctor<T>, tag?: string): T | undefined {
    const registration = newest(cls, tag)
    return registration && (instanceOf(registration) as T)
  },

  isRegistered<T extends object>(cls: Ctor<T>, tag?: string): boolean {
    return newest(cls, tag) !== undefined
  },

  delete<T extends object>(cls: Ctor<T>, tag?: string, opts: { force?: boolean } = {}): boolean {
    const registration = newest(cls, tag)
    if (!registration || (registration.permanent && !opts.force)) return false
    dispose(registration)
    return true
  },

  /** Drops everything, permanent ones included, closing what was created (for tests). */
  reset(): void {
    for (const registration of [...registrations].reverse()) dispose(registration)
    registrations.length = 0
  },
}
