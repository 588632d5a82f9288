import { router, type RouteArgs, type RouteName } from '../kit'

/**
 * Test builds only (VITE_ROUTE_OPENER=on): lets a browser flow open a route by its name with plain
 * arguments, the way a deep link would, for the routes no menu leads to. What the route is closed
 * with becomes `window.routeResult` (a promise), so a flow can read what a page hands back.
 */
export function exposeRouteOpener(enabled = import.meta.env.VITE_ROUTE_OPENER === 'on'): void {
  if (!enabled) return
  const push = router.push as (name: RouteName, args?: RouteArgs) => Promise<unknown>
  const openRoute = (name: RouteName, args?: RouteArgs) => {
    Object.assign(window, { routeResult: push(name, args) })
  }
  Object.assign(window, { openRoute })
}
