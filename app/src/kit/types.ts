import type { Component } from 'vue'

/** A class, abstract or not, used as the key of a registration. */
export type Ctor<T> = abstract new (...args: never[]) => T

export type RouteArgs = Record<string, unknown>

export type RouteTransition = 'slide' | 'fade' | 'none'

export interface RouteDef {
  name: string
  page: Component
  /** Registers the route's controllers (Get.put / Get.lazyPut); they are bound to the route. */
  binding?: (args: RouteArgs) => void
  /** Default 'slide', the iOS-style horizontal slide. */
  transition?: RouteTransition
}

export interface DialogOptions {
  /** Tap outside closes; default true. */
  barrierDismissible?: boolean
  /** Back key closes; default true. */
  backDismissible?: boolean
  /** Default rgba(0,0,0,0.5). */
  barrierColor?: string
}

export type BackGuard = () => boolean | Promise<boolean>
