import type { Page, Route } from '@playwright/test'
import { isBackendRequest, isStorageRequest } from './e2e_env'

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

/** What the network does to one request while faults are on. */
export type Fault = 'pass' | 'slow' | 'timeout' | 'http500' | 'brokenJson' | 'businessError'

/** How often each fault happens, relative to the others. */
export const defaultFaultWeights: Readonly<Record<Fault, number>> = {
  pass: 4,
  slow: 2,
  timeout: 2,
  http500: 2,
  brokenJson: 2,
  businessError: 1,
}

/** The longest a faulty answer takes; a timed-out request fails after at most this long. */
export const maxFaultDelayMs = 800

const businessErrors = [
  { code: 500, msg: '服务繁忙，请稍后再试' },
  { code: 401, msg: '登录已失效' },
  { code: 10001 },
]

const brokenBodies = ['{"code":200,"msg":"success","data":{', '<html>502 Bad Gateway</html>', '', 'null']

/**
 * Answers the app's /api and /oss requests with random faults while it is on: timeouts, HTTP 500,
 * bodies that are not JSON, envelopes with a business error, or a slow but real answer.
 */
export class FaultInjector {
  on = false
  /** Each faulty request's fault and path, in order. */
  readonly log: string[] = []
  readonly counts: Record<Fault, number> = {
    pass: 0,
    slow: 0,
    timeout: 0,
    http500: 0,
    brokenJson: 0,
    businessError: 0,
  }

  constructor(
    private readonly random: () => number,
    private readonly weights: Readonly<Record<Fault, number>> = defaultFaultWeights,
  ) {}

  async install(page: Page): Promise<void> {
    await page.route(
      (url) => isBackendRequest(url),
      (route) => this.answer(route),
    )
  }

  private async answer(route: Route): Promise<void> {
    if (!this.on) return route.continue()
    const fault = this.pick()
    this.counts[fault]++
    const { pathname } = new URL(route.request().url())
    this.log.push(`${fault} ${pathname}`)
    const isApi = !isStorageRequest(new URL(route.request().url()))
    switch (fault) {
      case 'pass':
        return route.continue()
      case 'slow':
        await this.delay()
        return route.continue()
      case 'timeout':
        await this.delay()
        return route.abort('timedout')
      case 'http500':
        return answerWith(route, 500, 'text/plain', 'Internal Server Error')
      case 'brokenJson':
        return answerWith(route, 200, 'application/json', this.choose(brokenBodies))
      case 'businessError':
        // The storage service has no envelope: its refusal is an XML error with a 403.
        return isApi
          ? answerWith(route, 200, 'application/json', JSON.stringify(this.choose(businessErrors)))
          : answerWith(route, 403, 'application/xml', '<Error><Code>AccessDenied</Code></Error>')
    }
  }

  private pick(): Fault {
    const entries = Object.entries(this.weights) as [Fault, number][]
    let left = this.random() * entries.reduce((sum, [, weight]) => sum + weight, 0)
    for (const [fault, weight] of entries) {
      left -= weight
      if (left < 0) return fault
    }
    return 'pass'
  }

  private choose<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]
  }

  private delay(): Promise<void> {
    const ms = 100 + Math.floor(this.random() * (maxFaultDelayMs - 100))
    return new Promise((resolve) => setTimeout(resolve, ms))
  }
}

// The storage service's answers carry its CORS headers, errors too: the app's upload is a cross-origin request.
const storageHeaders = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'ETag, x-oss-request-id',
}

function answerWith(route: Route, status: number, contentType: string, body: string): Promise<void> {
  const fromStorage = isStorageRequest(new URL(route.request().url()))
  return route.fulfill({ status, contentType, body, headers: fromStorage ? storageHeaders : {} })
}
