import { markRaw, toRaw } from 'vue'
import { routeOfController } from './get'
import { closeRoute } from './router'

interface RebuildListener {
  readonly id: string | undefined
  readonly rebuild: () => void
}

const listeners = new WeakMap<object, Set<RebuildListener>>()

/** Base of every page controller. */
export abstract class Controller {
  constructor() {
    // A controller is an identity, never a reactive proxy: its own refs carry the reactivity.
    markRaw(this)
  }

  /** Right after registration (or the first lookup of a lazy binding). */
  onInit(): void {}

  /** After its page's first frame was drawn. */
  onReady(): void {}

  /** When disposed with its route (never for permanent ones). */
  onClose(): void {}

  /**
   * Closes the route this controller was registered for, and whatever is open above it (a dialog),
   * resolving that route's push with `result`. Nothing happens once the route is gone.
   */
  closeRoute(result?: unknown): void {
    const route = routeOfController(this)
    if (!route) throw new Error(`${this.constructor.name} is not bound to a route`)
    closeRoute(route, result)
  }

  /** Re-renders the <Rebuild> parts of this controller that declared one of these ids; all of them without ids. */
  update(ids?: string[]): void {
    const own = listeners.get(toRaw(this))
    if (!own) return
    for (const listener of [...own]) {
      if (!ids || (listener.id !== undefined && ids.includes(listener.id))) listener.rebuild()
    }
  }
}

/** Lets a <Rebuild> part follow update() of its controller; returns the unsubscribe. */
export function listenForRebuild(
  controller: Controller,
  id: string | undefined,
  rebuild: () => void,
): () => void {
  const key = toRaw(controller)
  let own = listeners.get(key)
  if (!own) listeners.set(key, (own = new Set()))
  const listener: RebuildListener = { id, rebuild }
  own.add(listener)
  return () => own.delete(listener)
}
