/**
 * The page-controller and routing kit. How a page uses it:
 *
 * 1. Declare the route's arguments in routes/route_args.ts (`'/expressDetail': { data: Resp... }`) and its
 *    page and binding in routes/app_pages.ts (`binding: () => Get.put(new QdExpressDetailLogic())`), or,
 *    for a page in a chunk of its own, `load: async () => ({ page, binding })` around a dynamic import:
 *    the route opens at once with a loading state, binds once the chunk is there, and offers a retry
 *    when it cannot be had; `router.preload(name)` fetches it ahead.
 * 2. Open it with `router.push('/expressDetail', { data })`; the promise resolves with the value the route
 *    is closed with. Type that value with `router.push<'/scan', string>('/scan')`.
 * 3. The controller reads `router.argsOf('/expressDetail')` in onInit (the binding and onInit see their own
 *    route); the view takes `useController(QdExpressDetailLogic)` and, if it needs them,
 *    `useRouteArgs('/expressDetail')`.
 * 4. It closes itself with `this.closeRoute(result)` (a controller) or `useCloseRoute()(result)` (a view),
 *    even under an open dialog. `router.back()` closes whatever is on top.
 * 5. Centred dialogs: `router.dialog(Component, props, { barrierDismissible, backDismissible })`. Every
 *    dialog and popup is modal to assistive technology: focus moves into it, Tab stays inside while it is on
 *    top, and focus returns where it was when it closes; its first heading (h1-h6 or role="heading") names it.
 * 6. Vant popups (calendar, number keyboard, dialog, image preview, action sheet): never call Vant's
 *    function APIs and never mount a popup in a page. Write a small component rendering the Vant component
 *    with `:show="true"` and `:close-on-popstate="false"`, closing through `useCloseRoute()` on its close or
 *    confirm events, and open it with `router.popup(Component, props)`: the back key closes the popup only.
 * 7. `useBackGuard(() => allowed)` lets a page refuse the back key and the app bar's back arrow.
 * 8. A control whose tap starts a request ignores further taps until the request has ended (the app's
 *    start hands every backend call to `holdTapUntil`; work that is not one call, a video then a request,
 *    can be handed to it too), and the taps that close a route never land on what lies beneath it, while a
 *    route that closes by itself leaves the next tap alone. Pages need no guards of their own against a
 *    second tap.
 * 9. `router.prepare(name)` builds a page out of sight beneath the stack (while an ad covers the screen),
 *    so that the `offAll(name)` that follows shows it at once; its controllers' onReady waits for that.
 */

/** Base of page controllers: onInit, onReady, onClose, update(ids), closeRoute(result). */
export { Controller } from './controller'
/** The dependency container: put, lazyPut, find, findOrNull, delete. */
export { Get } from './get'
/** Re-renders its slot on update() of its controller with its id. */
export { Rebuild } from './rebuild'
/** The route stack: push, off, offAll, until, back, dialog, popup, prepare, current, args, argsOf. */
export { router } from './router'
/** In a page's setup: back guards, its controller, whether it is on top or on screen, its arguments, closing itself. */
export {
  useBackGuard,
  useCloseRoute,
  useController,
  useIsTopRoute,
  useRouteArgs,
  useVisibleDepth,
} from './use_route'
/** Renders the route stack. */
export { KitRouterView } from './kit_router_view'
/** One request per intent: work started by a tap holds its control until it has ended. */
export { holdTapUntil } from './tap_intent'
/** Connects the browser history and the Android back button to the router. */
export { connectBackNavigation } from './back_navigation'
export type {
  ArgsParam,
  BackGuard,
  Ctor,
  DialogOptions,
  NoArgs,
  PopupOptions,
  RouteArgs,
  RouteArgsMap,
  RouteDef,
  RouteName,
  RoutePage,
  RouteTransition,
} from './types'
