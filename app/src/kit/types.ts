import type { Component } from 'vue'

/** A class, abstract or not, used as the key of a registration. */
export type Ctor<T> = abstract new (...args: never[]) => T

export type RouteArgs = Record<string, unknown>

/**
 * Route name → the type of its arguments. Empty here; the app fills it in one place
 * (routes/route_args.ts) by augmenting this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface RouteArgsMap {}

/** The arguments of a route that takes none. */
export type NoArgs = Record<string, never>

/** A name of the route table. */
export type RouteName = keyof RouteArgsMap & string

/** The arguments after a route's name: optional when the route's type has no required key. */
export type ArgsParam<N extends RouteName> =
  Record<never, never> extends RouteArgsMap[N] ? [args?: RouteArgsMap[N]] : [args: RouteArgsMap[N]]

export type RouteTransition = 'slide' | 'fade' | 'none'

/** What a route shows: its page and the binding that registers the page's controllers. */
export interface RoutePage {
  page: Component
  /** Registers the route's controllers (Get.put / Get.lazyPut); they are bound to the route. */
  binding?: (args: RouteArgs) => void
}

interface RouteDefBase {
  name: RouteName
  /** Default 'slide', the iOS-style horizontal slide. */
  transition?: RouteTransition
}

/**
 * A named route: its page given at once, or `load`ed on the first open (a dynamic import, so the page
 * comes in its own chunk); the route shows a loading state meanwhile and offers a retry when it fails.
 */
export type RouteDef = RouteDefBase &
  (({ load?: never } & RoutePage) | { load: () => Promise<RoutePage>; page?: never; binding?: never })

export interface DialogOptions {
  /** Tap outside closes; default true. */
  barrierDismissible?: boolean
  /** Back key closes; default true. */
  backDismissible?: boolean
  /** Default rgba(0,0,0,0.5). */
  barrierColor?: string
}

/** A popup brings its own overlay and position (a Vant popup); only the back key is the kit's. */
export interface PopupOptions {
  /** Back key closes; default true. */
  backDismissible?: boolean
}

export type BackGuard = () => boolean | Promise<boolean>
