import { markRaw, shallowReactive, shallowReadonly, type Component } from 'vue'
import { disposeRouteControllers } from './get'
import { RouteEntry, whileCreating, type Removal } from './route_entry'
import type { DialogOptions, RouteArgs, RouteDef } from './types'

/** What a back press did: closed the top route, was refused, or found nothing left to close. */
export type BackOutcome = 'closed' | 'refused' | 'exit'

const routes = new Map<string, RouteDef>()
const stack = shallowReactive<RouteEntry[]>([])
const readonlyStack = shallowReadonly(stack)
const stackListeners = new Set<() => void>()
let pressing: Promise<BackOutcome> | undefined

function changed(): void {
  for (const listener of [...stackListeners]) listener()
}

function createPage(name: string, args: RouteArgs, animateIn: boolean): RouteEntry {
  const def = routes.get(name)
  if (!def) throw new Error(`Unknown route "${name}"`)
  const entry = new RouteEntry(
    name,
    args,
    { kind: 'page', page: def.page, transition: def.transition ?? 'slide' },
    animateIn,
  )
  const { binding } = def
  if (binding) {
    try {
      whileCreating(entry, () => binding(args))
    } catch (error) {
      disposeRouteControllers(entry)
      throw error
    }
  }
  return entry
}

// On screen: the top route and whatever shows through the dialogs above it.
function isVisible(index: number): boolean {
  return stack.slice(index + 1).every((entry) => entry.isDialog)
}

/** Removes the top `count` routes: their controllers are disposed, then their openers get the result. */
function removeTop(count: number, how: Removal['how'], topResult?: unknown): void {
  if (count <= 0) return
  const from = stack.length - count
  const removed = stack.slice(from).map((entry, at) => ({ entry, wasVisible: isVisible(from + at) }))
  stack.splice(from, count)
  for (const [at, { entry, wasVisible }] of removed.reverse().entries()) {
    disposeRouteControllers(entry)
    entry.remove({ how, wasVisible }, at === 0 ? topResult : undefined)
  }
}

function top(): RouteEntry | undefined {
  return stack[stack.length - 1]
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
  removeTop(1, 'pop')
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

/** Closes a route if it is still the top one (a barrier tap on a dialog that may already be gone). */
export function closeIfTop(entry: RouteEntry, result?: unknown): void {
  if (top() !== entry || stack.length <= 1) return
  removeTop(1, 'pop', result)
  changed()
}

/** The open routes, bottom first (reactive). */
export const routeEntries: readonly RouteEntry[] = readonlyStack

/** Called after every change of the stack; returns the unsubscribe. */
export function onStackChange(listener: () => void): () => void {
  stackListeners.add(listener)
  return () => stackListeners.delete(listener)
}

export const router = {
  /** Name of the top route ("dialog" or the given name for a dialog). */
  get current(): string {
    return top()?.name ?? ''
  },

  get args(): RouteArgs {
    return top()?.args ?? {}
  },

  get stack(): readonly { readonly name: string; readonly args: RouteArgs }[] {
    return readonlyStack
  },

  setRoutes(defs: RouteDef[]): void {
    routes.clear()
    for (const def of defs) routes.set(def.name, { ...def, page: markRaw(def.page) })
  },

  /** Opens the first route, closing whatever was open. */
  start(initial: string, args: RouteArgs = {}): void {
    const entry = createPage(initial, args, false)
    removeTop(stack.length, 'replace')
    stack.push(entry)
    changed()
  },

  push<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const entry = createPage(name, args, true)
    stack.push(entry)
    changed()
    return entry.result as Promise<T | undefined>
  },

  off<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const entry = createPage(name, args, true)
    removeTop(Math.min(1, stack.length), 'replace')
    stack.push(entry)
    changed()
    return entry.result as Promise<T | undefined>
  },

  offAll<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const entry = createPage(name, args, true)
    removeTop(stack.length, 'replace')
    stack.push(entry)
    changed()
    return entry.result as Promise<T | undefined>
  },

  /** Pops routes until the topmost one named `name` is on top; nothing happens when none is open. */
  until(name: string): void {
    let at = stack.length - 1
    while (at >= 0 && stack[at].name !== name) at--
    if (at < 0) return
    removeTop(stack.length - 1 - at, 'pop')
    changed()
  },

  back(result?: unknown): void {
    if (stack.length <= 1) return
    removeTop(1, 'pop', result)
    changed()
  },

  canPop(): boolean {
    return stack.length > 1
  },

  dialog<T = unknown>(
    content: Component,
    props: Record<string, unknown> = {},
    opts: DialogOptions & { name?: string } = {},
  ): Promise<T | undefined> {
    const options: Required<DialogOptions> = {
      barrierDismissible: opts.barrierDismissible ?? true,
      backDismissible: opts.backDismissible ?? true,
      barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
    }
    const view = { kind: 'dialog', content: markRaw(content), props, options } as const
    const entry = new RouteEntry(opts.name ?? 'dialog', {}, view, true)
    stack.push(entry)
    changed()
    return entry.result as Promise<T | undefined>
  },

  /** The Android back key or the browser's back: asks the top route's back guards, then closes it. */
  async handleBackPress(): Promise<void> {
    await pressBack()
  },

  /** Drops every route and the route table without closing anything (for tests; Get.reset closes). */
  reset(): void {
    for (const entry of stack.splice(0)) entry.remove({ how: 'replace', wasVisible: false }, undefined)
    routes.clear()
    changed()
  },
}
