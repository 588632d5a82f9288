import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { HistorySync, type HistoryHost } from './history_sync'
import { Get, router } from './index'
import { onStackChange, pressBack, routeEntries } from './router'

/** A session history that, like a browser's, traverses in a later task. */
class AsyncHistory implements HistoryHost {
  entries: unknown[] = [null]
  at = 0
  readonly history = new AsyncSessionHistory(this)
  readonly #listeners = new Set<(event: PopStateEvent) => void>()

  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.add(listener)
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.delete(listener)
  }
  /** The user's back button or gesture (or a queued go). */
  traverse(delta: number) {
    this.at = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1)
    const event = new PopStateEvent('popstate', { state: this.entries[this.at] })
    for (const listener of [...this.#listeners]) listener(event)
  }
  get depth(): number {
    return (this.entries[this.at] as { kitDepth?: number } | null)?.kitDepth ?? -2
  }
}

class AsyncSessionHistory {
  constructor(private readonly owner: AsyncHistory) {}
  get state(): unknown {
    return this.owner.entries[this.owner.at]
  }
  pushState(state: unknown) {
    this.owner.entries.splice(this.owner.at + 1, Infinity, state)
    this.owner.at++
  }
  replaceState(state: unknown) {
    this.owner.entries[this.owner.at] = state
  }
  go(delta: number) {
    setTimeout(() => this.owner.traverse(delta))
  }
}

// Traversals run in later tasks and may chain; a run of zero-delay tasks lets every chain finish, in order,
// however busy the machine is.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
const names = () => routeEntries.map((route) => route.name)
const Blank = defineComponent({ render: () => null })

let host: AsyncHistory
let leave: ReturnType<typeof vi.fn<() => void>>
let stop: () => void

beforeEach(() => {
  Get.reset()
  router.reset()
  router.setRoutes(
    (['/test/main', '/test/list', '/test/detail'] as const).map((name) => ({ name, page: Blank })),
  )
  router.start('/test/main')
  host = new AsyncHistory()
  leave = vi.fn<() => void>()
  const sync = new HistorySync(host, () => routeEntries.length - 1, pressBack, leave)
  sync.start()
  stop?.()
  stop = onStackChange(() => sync.sync())
})

describe('HistorySync', () => {
  it('puts one entry per route above a sentinel', () => {
    void router.push('/test/list')
    void router.dialog(Blank)
    expect(host.entries.map((state) => (state as { kitDepth: number }).kitDepth)).toEqual([-1, 0, 1, 2])
    expect(host.depth).toBe(2)
  })

  it('takes the browser’s back for a back press that closes the top route', async () => {
    void router.push('/test/list')
    host.traverse(-1)
    await settle()
    expect(names()).toEqual(['/test/main'])
    expect(host.depth).toBe(0)
  })

  it('moves the history back for a programmatic back without closing a second route', async () => {
    void router.push('/test/list')
    void router.push('/test/detail')
    router.back()
    void router.push('/test/detail')
    await settle()
    expect(names()).toEqual(['/test/main', '/test/list', '/test/detail'])
    expect(host.depth).toBe(2)
    router.back()
    router.back()
    await settle()
    expect(names()).toEqual(['/test/main'])
    expect(host.depth).toBe(0)
  })

  it('goes back over every closed route at once after offAll', async () => {
    void router.push('/test/list')
    void router.push('/test/detail')
    void router.offAll('/test/list')
    await settle()
    expect(host.depth).toBe(0)
    expect(names()).toEqual(['/test/list'])
  })

  it('restores the entry when the press is refused', async () => {
    void router.dialog(Blank, {}, { backDismissible: false })
    host.traverse(-1)
    await settle()
    expect(names()).toEqual(['/test/main', 'dialog'])
    expect(host.depth).toBe(1)
    host.traverse(-1)
    await settle()
    expect(names()).toEqual(['/test/main', 'dialog'])
  })

  it('leaves the app when the root route lets the press through', async () => {
    host.traverse(-1)
    await settle()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/test/main'])
  })

  it('undoes a forward step onto a closed route', async () => {
    void router.push('/test/list')
    router.back()
    await settle()
    host.traverse(1)
    await settle()
    expect(host.depth).toBe(0)
    expect(names()).toEqual(['/test/main'])
  })

  it('counts entries of an earlier session (a reload) as below the app', async () => {
    host = new AsyncHistory()
    host.entries = [null, { kitSession: 'earlier', kitDepth: 0 }, { kitSession: 'earlier', kitDepth: 1 }]
    host.at = 2
    const sync = new HistorySync(host, () => routeEntries.length - 1, pressBack, leave)
    sync.start()
    stop()
    stop = onStackChange(() => sync.sync())
    expect(host.entries.length).toBe(4)
    void router.push('/test/list')
    host.traverse(-1)
    await settle()
    expect(names()).toEqual(['/test/main'])
    host.traverse(-1)
    host.traverse(-1)
    await settle()
    expect(leave).toHaveBeenCalledTimes(1)
  })
})
