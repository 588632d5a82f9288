import type { FastifyInstance, FastifyRequest } from 'fastify'

const MINUTE_MS = 60_000

/** Counts a request against one budget; true once the budget of its key is spent. */
export type Budget = (request: FastifyRequest) => Promise<boolean>

/**
 * A budget of `max` requests per window (a minute unless given) and key, kept by @fastify/rate-limit in
 * a bounded LRU (a Redis store shares it between servers).
 */
export function budget(
  app: FastifyInstance,
  max: number,
  keyOf: (request: FastifyRequest) => string,
  windowMs = MINUTE_MS,
): Budget {
  const limit = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: keyOf })
  return async (request) => {
    const verdict = await limit(request)
    return !verdict.isAllowed && verdict.isExceeded
  }
}

export interface CallerBudgets {
  /**
   * Counts the request on arrival: against `knownCaller` when its credential checked out before,
   * otherwise against its client address. True when that budget is spent.
   */
  arrived(request: FastifyRequest, knownCaller?: string | number): Promise<boolean>
  /**
   * Once the credential checks out: moves a request counted against its address to the caller's own
   * budget. True when the caller's budget is spent.
   */
  verified(request: FastifyRequest, caller: string | number): Promise<boolean>
}

/**
 * Every request counts against its address until a credential checks out, so junk credentials never
 * buy a fresh budget; once checked, the caller has a budget of its own and the address is refunded.
 */
export function callerBudgets(app: FastifyInstance, max: number): CallerBudgets {
  const byAddress = app.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: (request) => request.ip })
  const callers = new WeakMap<FastifyRequest, string>()
  const onAddress = new WeakSet<FastifyRequest>()
  const byCaller = budget(app, max, (request) => callers.get(request) ?? '')
  const spent = (verdict: Awaited<ReturnType<typeof byAddress>>) => !verdict.isAllowed && verdict.isExceeded
  return {
    async arrived(request, knownCaller) {
      if (knownCaller !== undefined) {
        callers.set(request, String(knownCaller))
        return byCaller(request)
      }
      onAddress.add(request)
      return spent(await byAddress(request))
    },
    async verified(request, caller) {
      if (!onAddress.has(request)) return false
      onAddress.delete(request)
      await byAddress(request, { refund: true })
      callers.set(request, String(caller))
      return byCaller(request)
    },
  }
}
