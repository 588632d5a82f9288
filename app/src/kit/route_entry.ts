import { getCurrentInstance, inject, markRaw, type Component, type InjectionKey } from 'vue'
import { nextFrame } from './next_frame'
import type { BackGuard, DialogOptions, RouteArgs, RouteTransition } from './types'

export type RouteView =
  | {
      readonly kind: 'page'
      readonly page: Component
      readonly transition: RouteTransition
      /** The page is still loading: its own mount, not the layer's, marks the first frame. */
      readonly deferred?: boolean
    }
  | {
      readonly kind: 'dialog'
      readonly content: Component
      readonly props: Record<string, unknown>
      readonly options: Required<DialogOptions>
      /** False for a popup: no barrier and no centring, the content brings its own. */
      readonly framed: boolean
    }

/** How a route left the stack: popped off the top, or replaced by another (off, offAll). */
export interface Removal {
  readonly how: 'pop' | 'replace'
  /** Whether it was on screen when it left (only the top and what shows through dialogs are). */
  readonly wasVisible: boolean
}

let lastKey = 0

/** One route on the stack: a page or a dialog, its arguments, its back guards and its result. */
export class RouteEntry {
  readonly key = ++lastKey
  readonly guards = new Set<BackGuard>()
  readonly result: Promise<unknown>
  removal: Removal | undefined
  #settle!: (result: unknown) => void
  #firstFrameDrawn = false
  #firstFrameWaiters: (() => void)[] = []
  #held: boolean

  constructor(
    readonly name: string,
    readonly args: RouteArgs,
    readonly view: RouteView,
    /** False for the route a start opens: it appears without a transition. */
    readonly animateIn: boolean,
    /**
     * Built beneath the stack ahead of its open: its first frame counts only once it is opened, so its
     * controllers get ready when it shows, not while it is hidden.
     */
    readonly builtBeneath = false,
  ) {
    markRaw(this)
    this.#held = builtBeneath
    this.result = new Promise((resolve) => (this.#settle = resolve))
  }

  get isDialog(): boolean {
    return this.view.kind === 'dialog'
  }

  /** Runs once the route's first frame was drawn (soon when it already was); never once the route is gone. */
  afterFirstFrame(run: () => void): void {
    if (this.removal) return
    if (this.#firstFrameDrawn && !this.#held) nextFrame(() => this.removal || run())
    else this.#firstFrameWaiters.push(run)
  }

  firstFrameDrawn(): void {
    if (this.removal || this.#firstFrameDrawn) return
    this.#firstFrameDrawn = true
    if (!this.#held) this.#runFirstFrameWaiters()
  }

  /** A route built beneath is opened: what waits for its first frame runs after the next one. */
  release(): void {
    if (!this.#held) return
    this.#held = false
    if (this.#firstFrameDrawn) nextFrame(() => this.removal || this.#runFirstFrameWaiters())
  }

  #runFirstFrameWaiters(): void {
    for (const run of this.#firstFrameWaiters.splice(0)) run()
  }

  remove(removal: Removal, result: unknown): void {
    this.removal = removal
    this.#firstFrameWaiters = []
    this.guards.clear()
    this.#settle(result)
  }
}

export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('kit route entry')

// The route whose binding or lazy factory runs right now; null marks a deliberately global creation.
let creating: RouteEntry | null | undefined

export function whileCreating<T>(entry: RouteEntry | null, run: () => T): T {
  const outer = creating
  creating = entry
  try {
    return run()
  } finally {
    creating = outer
  }
}

/** The route whose binding, lazy factory or controller onInit runs right now. */
export function routeBeingCreated(): RouteEntry | undefined {
  return creating ?? undefined
}

/** The route a registration made now belongs to: a running binding, else the page whose setup runs. */
export function routeInCreation(): RouteEntry | undefined {
  if (creating !== undefined) return creating ?? undefined
  return getCurrentInstance() ? inject(ROUTE_ENTRY, undefined) : undefined
}

/** The route of the calling component, if it is shown by the router. */
export function injectRouteEntry(): RouteEntry | undefined {
  return getCurrentInstance() ? inject(ROUTE_ENTRY, undefined) : undefined
}
