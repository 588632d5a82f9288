import { router, type NoArgs, type RouteArgsMap, type RouteName } from '../kit'

/** The routes that open without arguments. */
type PlainRoute = { [N in RouteName]: RouteArgsMap[N] extends NoArgs ? N : never }[RouteName]

/**
 * Test builds only (VITE_ROUTE_OPENER=on): lets a browser flow open a route that takes no arguments by
 * its name, the way a deep link would, for the routes no menu leads to.
 */
export function exposeRouteOpener(enabled = import.meta.env.VITE_ROUTE_OPENER === 'on'): void {
  if (!enabled) return
  const openRoute = (name: PlainRoute) => void router.push<PlainRoute>(name)
  Object.assign(window, { openRoute })
}
