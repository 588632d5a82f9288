import type { BackOutcome } from './router'

const SENTINEL = -1
const FOREIGN = -2

interface KitState {
  readonly kitSession: string
  readonly kitDepth: number
}

export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

/**
 * Keeps the browser history one entry per open route, above a sentinel entry, so that the browser's back
 * (or a phone's back gesture) arrives as a back press that the top route's guard may refuse, the root's
 * included. Programmatic changes move the history to match, and the popstate they cause is not taken
 * for a press; no pushState runs while such a move is under way, so nothing pops twice.
 */
export class HistorySync {
  // Each connection is a session of its own: entries left by an earlier one (or before a reload) are not ours.
  readonly #session = Math.random().toString(36).slice(2)
  #depth = SENTINEL
  #moving = false
  #deciding = false

  constructor(
    private readonly host: HistoryHost,
    /** Depth the history should have: the index of the top route. */
    private readonly wantedDepth: () => number,
    private readonly onBackPress: () => Promise<BackOutcome>,
    /** The root route let a press through: leave the app. */
    private readonly leave: () => void,
  ) {}

  #stateAt(depth: number): KitState {
    return { kitSession: this.#session, kitDepth: depth }
  }

  #depthOf(state: unknown): number {
    const kit = state as Partial<KitState> | null
    return kit?.kitSession === this.#session && typeof kit.kitDepth === 'number' ? kit.kitDepth : FOREIGN
  }

  start(): void {
    this.host.history.replaceState(this.#stateAt(SENTINEL), '')
    this.#depth = SENTINEL
    this.host.addEventListener('popstate', this.#onPopState)
    this.sync()
  }

  stop(): void {
    this.host.removeEventListener('popstate', this.#onPopState)
  }

  sync(): void {
    if (this.#moving || this.#deciding) return
    const wanted = this.wantedDepth()
    if (this.#depth < wanted) {
      for (let depth = this.#depth + 1; depth <= wanted; depth++) {
        this.host.history.pushState(this.#stateAt(depth), '')
      }
      this.#depth = wanted
    } else if (this.#depth > wanted) {
      this.#moving = true
      this.host.history.go(wanted - this.#depth)
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    // The history is the kit's: a popup's own close-on-popstate never takes a press or a move of ours.
    event.stopImmediatePropagation()
    const depth = this.#depthOf(event.state)
    if (this.#moving) {
      this.#moving = false
      this.#depth = depth
      this.sync()
      return
    }
    const was = this.#depth
    this.#depth = depth
    if (depth < was) void this.#pressBack()
    else this.sync()
  }

  // One press at a time; presses during a decision only move the history, which sync puts right after.
  async #pressBack(): Promise<void> {
    if (this.#deciding) return
    this.#deciding = true
    let outcome: BackOutcome
    try {
      outcome = await this.onBackPress()
    } finally {
      this.#deciding = false
    }
    if (outcome === 'exit') this.leave()
    else this.sync()
  }
}
