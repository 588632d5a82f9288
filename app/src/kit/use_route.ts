import { computed, getCurrentScope, onScopeDispose, type ComputedRef, type Ref } from 'vue'
import { Controller } from './controller'
import { Get, readyAfterFirstFrame } from './get'
import { injectRouteEntry, type RouteEntry } from './route_entry'
import { closeRoute, isVisibleAt, routeEntries } from './router'
import type { BackGuard, Ctor, RouteArgsMap, RouteName } from './types'

function requireRoute(caller: string): RouteEntry {
  const entry = injectRouteEntry()
  if (!entry) throw new Error(`${caller}() needs a page or dialog shown by KitRouterView`)
  return entry
}

/** In a page's setup: the typed arguments of its route, which must be `name`. */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgsMap[N] {
  const entry = requireRoute('useRouteArgs')
  if (entry.name !== name) throw new Error(`useRouteArgs("${name}") used in route "${entry.name}"`)
  return entry.args as RouteArgsMap[N]
}

/**
 * In a page's or dialog's setup: closes its own route, and whatever is open above it, resolving the
 * route's push (or dialog/popup call) with the result.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const entry = requireRoute('useCloseRoute')
  return (result) => closeRoute(entry, result)
}

/** In a page's or dialog's setup: asked before a back press closes it; false refuses. Removed with the page. */
export function useBackGuard(guard: BackGuard): void {
  const entry = requireRoute('useBackGuard')
  entry.guards.add(guard)
  if (getCurrentScope()) onScopeDispose(() => entry.guards.delete(guard))
}

/** In a page's setup: the registered controller, made ready after this page's first frame. */
export function useController<T extends Controller>(cls: Ctor<T>, tag?: string): T {
  const controller = Get.find(cls, tag)
  const entry = injectRouteEntry()
  if (entry && controller instanceof Controller) readyAfterFirstFrame(controller, entry)
  return controller
}

/** In a page: true while it is the top route (a page shown outside the router is always on top). */
export function useIsTopRoute(): Ref<boolean> {
  const entry = injectRouteEntry()
  return computed(() => !entry || routeEntries[routeEntries.length - 1] === entry)
}

/**
 * In a page's setup: its route's depth in the stack while it is on screen (the top route, or shown
 * through dialogs above it); undefined while covered or gone; Infinity for a page shown outside the router.
 */
export function useVisibleDepth(): ComputedRef<number | undefined> {
  const entry = injectRouteEntry()
  return computed(() => {
    if (!entry) return Number.POSITIVE_INFINITY
    const at = routeEntries.indexOf(entry)
    return at >= 0 && isVisibleAt(routeEntries, at) ? at : undefined
  })
}
