import { markRaw, shallowReactive, shallowReadonly, shallowRef, type Component } from 'vue'
import { disposeRouteControllers } from './get'
import { lazyPageView, lazyState, loadedPage, loadPage } from './lazy_page'
import { nextFrame } from './next_frame'
import { RouteEntry, routeBeingCreated, routeInCreation, whileCreating, type Removal } from './route_entry'
import type {
  ArgsParam,
  DialogOptions,
  PopupOptions,
  RouteArgs,
  RouteArgsMap,
  RouteDef,
  RouteName,
  RoutePage,
  RouteTransition,
} from './types'

/** What a back press did: closed the top route, was refused, or found nothing left to close. */
export type BackOutcome = 'closed' | 'refused' | 'exit'

const routes = new Map<string, RouteDef>()
const stack = shallowReactive<RouteEntry[]>([])
const readonlyStack = shallowReadonly(stack)
const stackListeners = new Set<() => void>()
// A page built beneath the stack while something else shows, so that opening it shows it at once.
const prepared = shallowRef<RouteEntry | undefined>()
let pressing: Promise<BackOutcome> | undefined

function changed(): void {
  for (const listener of [...stackListeners]) listener()
}

function bind(entry: RouteEntry, binding: RoutePage['binding']): void {
  if (!binding) return
  try {
    whileCreating(entry, () => binding(entry.args))
  } catch (error) {
    disposeRouteControllers(entry)
    throw error
  }
}

function createPage(name: string, args: RouteArgs, animateIn: boolean, builtBeneath = false): RouteEntry {
  const def = routes.get(name)
  if (!def) throw new Error(`Unknown route "${name}"`)
  const transition = def.transition ?? 'slide'
  const { load } = def
  const ready = load ? loadedPage(load) : def
  if (load && !ready) return createLazyPage(name, args, animateIn, builtBeneath, transition, load)
  if (!ready) throw new Error(`Route "${name}" has no page`)
  const view = { kind: 'page', page: ready.page, transition } as const
  const entry = new RouteEntry(name, args, view, animateIn, builtBeneath)
  bind(entry, ready.binding)
  return entry
}

/** A route whose page is not loaded yet: it opens at once with a loading state, then binds and shows. */
function createLazyPage(
  name: string,
  args: RouteArgs,
  animateIn: boolean,
  builtBeneath: boolean,
  transition: RouteTransition,
  load: () => Promise<RoutePage>,
): RouteEntry {
  const state = lazyState()
  const page = lazyPageView(state, () => nextFrame(() => entry.firstFrameDrawn()))
  const view = { kind: 'page', page, transition, deferred: true } as const
  const entry = new RouteEntry(name, args, view, animateIn, builtBeneath)
  const attempt = () => {
    state.value = { kind: 'loading' }
    loadPage(load)
      .then((loaded) => {
        if (entry.removal) return
        bind(entry, loaded.binding)
        state.value = { kind: 'ready', page: loaded.page }
      })
      .catch((error: unknown) => {
        if (entry.removal) return
        console.error(error)
        const leave = stack.indexOf(entry) > 0 ? () => closeRoute(entry) : undefined
        state.value = { kind: 'failed', retry: attempt, leave }
      })
  }
  attempt()
  return entry
}

/** On screen: the top route and whatever shows through the dialogs above it. */
export function isVisibleAt(entries: readonly RouteEntry[], index: number): boolean {
  return entries.slice(index + 1).every((entry) => entry.isDialog)
}

function isVisible(index: number): boolean {
  return isVisibleAt(stack, index)
}

/**
 * Removes the routes from `from` up, top first: their controllers are disposed, then their openers
 * resume; the route at `from` hands back the result, those above it nothing.
 */
function removeFrom(from: number, how: Removal['how'], result?: unknown): void {
  if (from >= stack.length) return
  const removed = stack.slice(from).map((entry, at) => ({ entry, wasVisible: isVisible(from + at) }))
  stack.splice(from)
  const lowest = removed[0].entry
  for (const { entry, wasVisible } of removed.reverse()) {
    disposeRouteControllers(entry)
    entry.remove({ how, wasVisible }, entry === lowest ? result : undefined)
  }
}

function top(): RouteEntry | undefined {
  return stack[stack.length - 1]
}

function settled<R>(entry: RouteEntry): Promise<R | undefined> {
  return entry.result as Promise<R | undefined>
}

function sameArgs(a: RouteArgs, b: RouteArgs): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]))
}

function isPrepared(name: string, args: RouteArgs): boolean {
  const entry = prepared.value
  return entry?.name === name && sameArgs(entry.args, args)
}

function dropPrepared(): void {
  const entry = prepared.value
  if (!entry) return
  prepared.value = undefined
  disposeRouteControllers(entry)
  entry.remove({ how: 'replace', wasVisible: false }, undefined)
}

/** Hands over the page built beneath when it is `name` with these arguments; drops any other. */
function takePrepared(name: string, args: RouteArgs): RouteEntry | undefined {
  const entry = prepared.value
  if (!isPrepared(name, args)) {
    dropPrepared()
    return undefined
  }
  prepared.value = undefined
  return entry
}

/** The one way a page opens: keeps the `keep` lowest routes, replaces the rest with the new page. */
function open<R>(
  name: string,
  args: object | undefined,
  keep: number,
  animateIn = true,
): Promise<R | undefined> {
  const routeArgs = (args ?? {}) as RouteArgs
  // Only a page replacing every route can be the one lying beneath them all.
  const ready = keep <= 0 ? takePrepared(name, routeArgs) : undefined
  const entry = ready ?? createPage(name, routeArgs, animateIn)
  removeFrom(Math.max(0, keep), 'replace')
  stack.push(entry)
  changed()
  ready?.release()
  return settled<R>(entry)
}

/** Opens a dialog route over the stack; a framed one has its barrier and is centred on it. */
function openDialog<R>(
  name: string,
  content: Component,
  props: Record<string, unknown>,
  framed: boolean,
  options: Required<DialogOptions>,
): Promise<R | undefined> {
  const view = { kind: 'dialog', content: markRaw(content), props, framed, options } as const
  const entry = new RouteEntry(name, {}, view, true)
  stack.push(entry)
  changed()
  return settled<R>(entry)
}

async function decideBack(): Promise<BackOutcome> {
  const entry = top()
  if (!entry) return 'refused'
  if (entry.view.kind === 'dialog' && !entry.view.options.backDismissible) return 'refused'
  for (const guard of [...entry.guards]) {
    try {
      if (!(await guard())) return 'refused'
    } catch (error) {
      // A failing guard keeps the route: closing it could lose what it protects.
      console.error(error)
      return 'refused'
    }
  }
  if (top() !== entry) return 'refused'
  if (stack.length <= 1) return 'exit'
  removeFrom(stack.length - 1, 'pop')
  changed()
  return 'closed'
}

/** A back press through the top route's guards; presses arriving while one is decided are ignored. */
export function pressBack(): Promise<BackOutcome> {
  if (pressing) return Promise.resolve('refused')
  const decided = decideBack().finally(() => (pressing = undefined))
  pressing = decided
  return decided
}

/**
 * Closes a route and whatever is open above it, handing the route's opener the result. Nothing happens
 * when the route is already gone or is the last one.
 */
export function closeRoute(entry: RouteEntry, result?: unknown): void {
  const at = stack.indexOf(entry)
  if (at < 1) return
  removeFrom(at, 'pop', result)
  changed()
}

/** Closes a route if it is still the top one (a barrier tap on a dialog that may already be gone). */
export function closeIfTop(entry: RouteEntry, result?: unknown): void {
  if (top() === entry) closeRoute(entry, result)
}

/** The page built beneath the stack, if any (reactive). */
export const preparedRoute: { readonly value: RouteEntry | undefined } = prepared

/** The open routes, bottom first (reactive). */
export const routeEntries: readonly RouteEntry[] = readonlyStack

/** Called after every change of the stack; returns the unsubscribe. */
export function onStackChange(listener: () => void): () => void {
  stackListeners.add(listener)
  return () => stackListeners.delete(listener)
}

export const router = {
  /**
   * Name of the top route ("dialog", "popup" or the given name for those); inside a route's binding
   * and its controllers' onInit, that new route's.
   */
  get current(): string {
    return (routeBeingCreated() ?? top())?.name ?? ''
  },

  /** Arguments of the top route; inside a route's binding and its controllers' onInit, that route's. */
  get args(): RouteArgs {
    return (routeBeingCreated() ?? top())?.args ?? {}
  },

  /**
   * The typed arguments of the route being created (binding, onInit, page setup), else of the top
   * route; throws when that route is not `name`.
   */
  argsOf<N extends RouteName>(name: N): RouteArgsMap[N] {
    const entry = routeInCreation() ?? top()
    if (entry?.name !== name) {
      throw new Error(`argsOf("${name}") asked in route "${entry?.name ?? ''}"`)
    }
    return entry.args as RouteArgsMap[N]
  },

  get stack(): readonly { readonly name: string; readonly args: RouteArgs }[] {
    return readonlyStack
  },

  setRoutes(defs: RouteDef[]): void {
    routes.clear()
    for (const def of defs) routes.set(def.name, def.page ? { ...def, page: markRaw(def.page) } : def)
  },

  /**
   * Runs `run` once, after the first frame of the first route named `name` that gets drawn (for a page
   * that loads on first open, its page's frame, not its loading state's); returns the cancel.
   */
  onFirstShown(name: RouteName, run: () => void): () => void {
    let done = false
    const watched = new Set<RouteEntry>()
    const watch = () => {
      for (const entry of stack) {
        if (entry.name !== name || watched.has(entry)) continue
        watched.add(entry)
        entry.afterFirstFrame(() => {
          if (done) return
          cancel()
          run()
        })
      }
    }
    const unsubscribe = onStackChange(watch)
    const cancel = () => {
      done = true
      unsubscribe()
    }
    watch()
    return cancel
  },

  /** Loads a route's page ahead of its first open (nothing for a page given at once); a failure waits for the open. */
  async preload(name: RouteName): Promise<void> {
    const load = routes.get(name)?.load
    if (load) await loadPage(load).catch(() => undefined)
  },

  /**
   * Builds a page beneath every open route, out of sight, so that a later `offAll` to it (same
   * arguments) shows it at once instead of building it then. Its controllers are made now; their
   * onReady, its first-frame callbacks and its transition wait for that open. Any other `offAll`
   * drops it.
   */
  prepare<N extends RouteName>(name: N, ...[args]: ArgsParam<N>): void {
    const routeArgs = (args ?? {}) as RouteArgs
    if (isPrepared(name, routeArgs)) return
    dropPrepared()
    try {
      prepared.value = createPage(name, routeArgs, false, true)
    } catch (error) {
      // Only a head start: the open builds the page again and meets the error where it can be shown.
      console.error(error)
    }
  },

  /** Opens the first route, closing whatever was open. */
  start<N extends RouteName>(initial: N, ...[args]: ArgsParam<N>): void {
    void open(initial, args, 0, false)
  },

  /** Opens a page on top; resolves with the value it is closed with (`push<'/scan', string>(...)`). */
  push<N extends RouteName, R = unknown>(name: N, ...[args]: ArgsParam<N>): Promise<R | undefined> {
    return open<R>(name, args, stack.length)
  },

  /** Replaces the top route with a page. */
  off<N extends RouteName, R = unknown>(name: N, ...[args]: ArgsParam<N>): Promise<R | undefined> {
    return open<R>(name, args, stack.length - 1)
  },

  /** Replaces every open route with a page. */
  offAll<N extends RouteName, R = unknown>(name: N, ...[args]: ArgsParam<N>): Promise<R | undefined> {
    return open<R>(name, args, 0)
  },

  /**
   * Pops routes until the topmost one named `name` is on top; nothing happens when none is open.
   * Resolves once the opener of the lowest closed route has taken its (empty) result, so that what the
   * caller does next is not undone by that opener's own reaction to the close.
   */
  async until(name: RouteName): Promise<void> {
    let at = stack.length - 1
    while (at >= 0 && stack[at].name !== name) at--
    if (at < 0 || at >= stack.length - 1) return
    const lowest = stack[at + 1]
    closeRoute(lowest)
    // The opener awaited this promise before us, so its reaction runs first.
    await lowest.result
  },

  /** Closes the top route (never the last one), whatever it is; pages close themselves with closeRoute. */
  back(result?: unknown): void {
    const entry = top()
    if (entry) closeRoute(entry, result)
  },

  canPop(): boolean {
    return stack.length > 1
  },

  /** A modal dialog, centred over its barrier; resolves with the value it is closed with. */
  dialog<R = unknown>(
    content: Component,
    props: Record<string, unknown> = {},
    opts: DialogOptions & { name?: string } = {},
  ): Promise<R | undefined> {
    return openDialog<R>(opts.name ?? 'dialog', content, props, true, {
      barrierDismissible: opts.barrierDismissible ?? true,
      backDismissible: opts.backDismissible ?? true,
      barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
    })
  },

  /**
   * A dialog route for a Vant popup (calendar, number keyboard, dialog, image preview...): no barrier,
   * no centring, so the popup's own overlay and position show. The content renders the Vant component
   * with `:show="true"` and `:close-on-popstate="false"` and closes itself with useCloseRoute(); the
   * back key closes the popup, not the page under it.
   */
  popup<R = unknown>(
    content: Component,
    props: Record<string, unknown> = {},
    opts: PopupOptions & { name?: string } = {},
  ): Promise<R | undefined> {
    return openDialog<R>(opts.name ?? 'popup', content, props, false, {
      barrierDismissible: false,
      backDismissible: opts.backDismissible ?? true,
      barrierColor: 'transparent',
    })
  },

  /** The Android back key or the browser's back: asks the top route's back guards, then closes it. */
  async handleBackPress(): Promise<void> {
    await pressBack()
  },

  /** Drops every route and the route table without closing anything (for tests; Get.reset closes). */
  reset(): void {
    dropPrepared()
    for (const entry of stack.splice(0)) entry.remove({ how: 'replace', wasVisible: false }, undefined)
    routes.clear()
    changed()
  },
}
