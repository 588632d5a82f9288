import { computed, getCurrentScope, onScopeDispose, type Ref } from 'vue'
import { Controller } from './controller'
import { Get, readyAfterFirstFrame } from './get'
import { injectRouteEntry, type RouteEntry } from './route_entry'
import { routeEntries } from './router'
import type { BackGuard, Ctor, RouteArgs } from './types'

function requireRoute(caller: string): RouteEntry {
  const entry = injectRouteEntry()
  if (!entry) throw new Error(`${caller}() needs a page or dialog shown by KitRouterView`)
  return entry
}

/** In a page's setup: the route's arguments. */
export function useRouteArgs(): RouteArgs {
  return requireRoute('useRouteArgs').args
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
