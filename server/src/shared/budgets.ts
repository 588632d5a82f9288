import type { FastifyRequest } from 'fastify'
import { BoundedMap } from './bounded_map'

const MINUTE_MS = 60_000
// Keys whose windows are kept; beyond them the least recently counted are forgotten first, so junk
// keys cannot grow the memory.
const KEPT_KEYS = 5000

interface Window {
  count: number
  endsAt: number
}

/**
 * Requests counted per key in fixed windows, each starting at the key's first request after the last
 * one ended. Synchronous: counting is a map lookup, which every request of the API pays.
 */
export class WindowCounts<K = string> {
  private readonly windows = new BoundedMap<K, Window>(KEPT_KEYS)

  constructor(private readonly windowMs: number) {}

  /** Counts one more request of the key; answers how many its window now holds. */
  add(key: K, now = Date.now()): number {
    const window = this.windows.get(key)
    if (window === undefined || window.endsAt <= now) {
      this.windows.set(key, { count: 1, endsAt: now + this.windowMs })
      return 1
    }
    return ++window.count
  }

  /** Gives back one request counted in the key's current window. */
  refund(key: K, now = Date.now()): void {
    const window = this.windows.get(key)
    if (window !== undefined && window.endsAt > now && window.count > 0) window.count--
  }
}

/** Counts a request against one budget; true once the budget of its key is spent. */
export type Budget = (request: FastifyRequest) => boolean

/** A budget of `max` requests per window (a minute unless given) and key. */
export function budget(
  max: number,
  keyOf: (request: FastifyRequest) => string,
  windowMs = MINUTE_MS,
): Budget {
  const counts = new WindowCounts(windowMs)
  return (request) => counts.add(keyOf(request)) > max
}

export interface CallerBudgets {
  /**
   * Counts the request on arrival: against `knownCaller` when its credential checked out before,
   * otherwise against its client address. True when that budget is spent.
   */
  arrived(request: FastifyRequest, knownCaller?: number): boolean
  /**
   * Once the credential checks out: moves a request counted against its address to the caller's own
   * budget. True when the caller's budget is spent.
   */
  verified(request: FastifyRequest, caller: number): boolean
}

/**
 * Every request counts against its address until a credential checks out, so junk credentials never
 * buy a fresh budget; once checked, the caller has a budget of its own and the address is refunded.
 */
export function callerBudgets(max: number): CallerBudgets {
  const byAddress = new WindowCounts(MINUTE_MS)
  // Callers are account ids, counted as the numbers they are.
  const byCaller = new WindowCounts<number>(MINUTE_MS)
  const onAddress = new WeakSet<FastifyRequest>()
  return {
    arrived(request, knownCaller) {
      if (knownCaller !== undefined) return byCaller.add(knownCaller) > max
      onAddress.add(request)
      return byAddress.add(request.ip) > max
    },
    verified(request, caller) {
      if (!onAddress.delete(request)) return false
      byAddress.refund(request.ip)
      return byCaller.add(caller) > max
    },
  }
}
