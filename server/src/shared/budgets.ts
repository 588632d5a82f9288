import type { FastifyInstance, FastifyRequest } from 'fastify'

const MINUTE_MS = 60_000

/** Counts a request against one budget; true once the budget of its key is spent. */
export type Budget = (request: FastifyRequest) => Promise<boolean>

/**
 * A budget of `max` requests per minute and key, kept by @fastify/rate-limit in a bounded LRU (a Redis
 * store shares it between servers).
 */
export function budget(
  app: FastifyInstance,
  max: number,
  keyOf: (request: FastifyRequest) => string,
): Budget {
  const limit = app.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: keyOf })
  return async (request) => {
    const verdict = await limit(request)
    return !verdict.isAllowed && verdict.isExceeded
  }
}

export interface CallerBudgets {
  /** Counts the request against its client address; true when that budget is spent. */
  arrived(request: FastifyRequest): Promise<boolean>
  /**
   * Moves the request from its address's budget to the verified caller's own; true when the caller's
   * budget is spent.
   */
  verified(request: FastifyRequest, caller: string | number): Promise<boolean>
}

/**
 * Every request counts against its address until a credential checks out, so junk credentials never
 * buy a fresh budget; once checked, the caller has a budget of its own and the address is refunded.
 */
export function callerBudgets(app: FastifyInstance, max: number): CallerBudgets {
  const byAddress = app.createRateLimit({
    max,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => request.ip,
  })
  const callers = new WeakMap<FastifyRequest, string>()
  const byCaller = budget(app, max, (request) => callers.get(request) ?? '')
  return {
    async arrived(request) {
      const verdict = await byAddress(request)
      return !verdict.isAllowed && verdict.isExceeded
    },
    async verified(request, caller) {
      await byAddress(request, { refund: true })
      callers.set(request, String(caller))
      return byCaller(request)
    },
  }
}
