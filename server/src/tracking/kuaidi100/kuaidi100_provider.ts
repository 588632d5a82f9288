import type { FastifyBaseLogger } from 'fastify'
import { BoundedMap } from '../../shared/bounded_map'
import { CircuitBreaker } from '../../shared/circuit_breaker'
import { MINUTE_MS } from '../china_time'
import {
  courierByCode,
  detectCouriers,
  namedCourier,
  normalizeWaybillNumber,
  type Courier,
} from '../couriers'
import type { Trace, TraceOutcome, TraceRequest, TrackingProvider } from '../provider'
import type { Kuaidi100Config } from '../tracking_config'
import { traceOfResult, type Kuaidi100Result } from './kuaidi100_answers'
import { getJson, postForm, type HttpAnswer } from './kuaidi100_http'
import { pushSaltOf, querySign } from './kuaidi100_sign'

// The aggregator locks a number queried more than 48 times in a day; this stays well below.
const DAILY_CALLS = 40
const DAY_MS = 24 * 60 * MINUTE_MS
const BREAKER_FAILURES = 5
const BREAKER_OPEN_MS = 30_000
// Memory of the numbers asked about lately: a few hundred bytes each.
const REMEMBERED = 10_000

// Couriers the aggregator only answers for with a phone of the sender or recipient (its last four
// digits serve), beside those the table already marks.
const PHONE_COURIERS = new Set(['shunfeng', 'shunfengkuaiyun', 'zhongtong'])

// Error codes of a service down or busy; the others say the account or the request is wrong.
const UNAVAILABLE_CODES = new Set(['501', '502'])
const NO_RESULT_CODE = '500'

interface Fetched {
  at: number
  outcome: TraceOutcome
}

export interface Kuaidi100Options {
  refreshMinutes: number
  timeoutMs: number
  log: Pick<FastifyBaseLogger, 'warn' | 'debug'>
  now?: () => number
}

/** The aggregator's couriers: the table's codes are the aggregator's own, and its phone rule is stricter. */
function needsPhone(courier: Courier): boolean {
  return courier.needsPhoneTail || PHONE_COURIERS.has(courier.code)
}

function asAggregatorCourier(courier: Courier): Courier {
  return needsPhone(courier) && !courier.needsPhoneTail ? { ...courier, needsPhoneTail: true } : courier
}

function errorCodeOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const { result, returnCode } = body as { result?: unknown; returnCode?: unknown }
  if (returnCode !== undefined && String(returnCode) !== '200') return String(returnCode)
  return result === false ? 'unknown' : null
}

/**
 * Traces from 快递100's real-time query, under its rules: a number is fetched at most once per refresh
 * window (meanwhile the last answer is given again), never more than 40 times a day, concurrent queries
 * share one call, and after five failures in a row the service is left alone for 30 s.
 */
export class Kuaidi100Provider implements TrackingProvider {
  private readonly now: () => number
  private readonly refreshMs: number
  private readonly fetched = new BoundedMap<string, Fetched>(REMEMBERED)
  private readonly calls = new BoundedMap<string, number[]>(REMEMBERED)
  private readonly pending = new Map<string, Promise<TraceOutcome>>()
  private readonly detected = new BoundedMap<string, Courier[]>(REMEMBERED)
  private readonly watched = new BoundedMap<string, true>(REMEMBERED)
  private readonly breaker: CircuitBreaker

  constructor(
    private readonly account: Kuaidi100Config,
    private readonly options: Kuaidi100Options,
  ) {
    this.now = options.now ?? Date.now
    this.refreshMs = options.refreshMinutes * MINUTE_MS
    this.breaker = new CircuitBreaker(BREAKER_FAILURES, BREAKER_OPEN_MS, this.now)
  }

  /** The table's rules first; a number none of them knows goes to the aggregator's detection. */
  async detect(number: string): Promise<Courier[]> {
    const known = detectCouriers(number)
    if (known.length > 0) return known.map(asAggregatorCourier)
    const no = normalizeWaybillNumber(number)
    const cached = this.detected.get(no)
    if (cached) return cached
    const url = new URL(this.account.autonumberUrl)
    url.searchParams.set('num', no)
    url.searchParams.set('key', this.account.key)
    const answer = await getJson(url.href, this.options.timeoutMs)
    const couriers = this.couriersDetected(answer)
    if (couriers.length > 0) this.detected.set(no, couriers)
    return couriers
  }

  async fetchTrace(request: TraceRequest): Promise<TraceOutcome> {
    const { courier, phoneTail } = request
    if (needsPhone(courier) && !phoneTail) return { kind: 'needsPhoneTail' }
    const key = keyOf(request)
    const last = this.fetched.get(key)
    const now = this.now()
    if (last && now - last.at < this.refreshMs) {
      if (request.explicit) {
        this.options.log.debug(
          { provider: 'kuaidi100', fetchedMinutesAgo: Math.floor((now - last.at) / MINUTE_MS) },
          'update answered with the stored trace: the number was fetched within the refresh window',
        )
      }
      return last.outcome
    }
    let call = this.pending.get(key)
    if (!call) {
      call = this.callWithinRules(request, last).finally(() => this.pending.delete(key))
      this.pending.set(key, call)
    }
    return call
  }

  /** Subscribes the waybill to the aggregator's push, once per courier, number and phone tail. */
  watch(request: TraceRequest): void {
    const { callbackUrl } = this.account
    if (!callbackUrl) return
    const key = keyOf(request)
    if (this.watched.get(key)) return
    this.watched.set(key, true)
    void this.subscribe(request, callbackUrl)
      .catch(() => false)
      .then((subscribed) => {
        if (!subscribed) this.watched.delete(key)
      })
  }

  remember(request: TraceRequest, trace: Trace): void {
    this.fetched.set(keyOf(request), { at: this.now(), outcome: { kind: 'trace', trace } })
  }

  private async callWithinRules(request: TraceRequest, last: Fetched | undefined): Promise<TraceOutcome> {
    if (this.breaker.isOpen) return { kind: 'failed', reason: 'unavailable' }
    const number = normalizeWaybillNumber(request.number)
    const spentKey = `${request.courier.code}\n${number}`
    const now = this.now()
    const calls = (this.calls.get(spentKey) ?? []).filter((at) => now - at < DAY_MS)
    if (calls.length >= DAILY_CALLS) {
      this.options.log.warn(
        { provider: 'kuaidi100', com: request.courier.code },
        'daily calls for one number spent: answering what was fetched last',
      )
      return last?.outcome ?? { kind: 'failed', reason: 'unavailable' }
    }
    this.calls.set(spentKey, [...calls, now])
    const outcome = await this.query(request, number)
    if (outcome.kind === 'failed') this.breaker.failed()
    else {
      this.breaker.succeeded()
      this.fetched.set(keyOf(request), { at: this.now(), outcome })
    }
    return outcome
  }

  private async query(request: TraceRequest, number: string): Promise<TraceOutcome> {
    const { courier, phoneTail } = request
    const param = JSON.stringify({
      com: courier.code,
      num: number,
      ...(needsPhone(courier) && phoneTail ? { phone: phoneTail } : {}),
      resultv2: '4',
      order: 'desc',
    })
    const { customer, key } = this.account
    const answer = await postForm(
      this.account.queryUrl,
      { customer, sign: querySign(param, key, customer), param },
      this.options.timeoutMs,
    )
    if (answer.kind === 'broken') return this.failure(answer.reason, 'unavailable')
    const code = errorCodeOf(answer.body)
    if (code === NO_RESULT_CODE) return { kind: 'noTrace' }
    if (code !== null) return this.failure(code, UNAVAILABLE_CODES.has(code) ? 'unavailable' : 'rejected')
    if (
      typeof answer.body !== 'object' ||
      answer.body === null ||
      !Array.isArray((answer.body as Kuaidi100Result).data)
    ) {
      return this.failure('noData', 'unavailable')
    }
    const trace = traceOfResult(answer.body as Kuaidi100Result)
    return trace ? { kind: 'trace', trace } : { kind: 'noTrace' }
  }

  /** One warning line with the code; the key and the signature never reach the log. */
  private failure(code: string, reason: 'unavailable' | 'rejected'): TraceOutcome {
    this.options.log.warn({ provider: 'kuaidi100', code }, 'tracking service call failed')
    return { kind: 'failed', reason }
  }

  private couriersDetected(answer: HttpAnswer): Courier[] {
    if (answer.kind === 'broken' || !Array.isArray(answer.body)) {
      const code = answer.kind === 'broken' ? answer.reason : (errorCodeOf(answer.body) ?? 'notAList')
      this.options.log.warn({ provider: 'kuaidi100', code }, 'courier detection failed')
      throw new Error('courier detection failed')
    }
    const couriers: Courier[] = []
    for (const item of answer.body as unknown[]) {
      const { comCode, name } = (item ?? {}) as { comCode?: unknown; name?: unknown }
      if (typeof comCode !== 'string' || !/^[a-z0-9_]{1,40}$/.test(comCode)) continue
      const known = courierByCode(comCode)
      const company = typeof name === 'string' && name.trim() ? name.trim().slice(0, 40) : comCode
      couriers.push(asAggregatorCourier(known ?? namedCourier(comCode, company)))
    }
    return couriers
  }

  private async subscribe(request: TraceRequest, callbackUrl: string): Promise<boolean> {
    const { courier, phoneTail } = request
    const number = normalizeWaybillNumber(request.number)
    const tail = needsPhone(courier) ? (phoneTail ?? null) : null
    const callback = new URL(callbackUrl)
    callback.searchParams.set('com', courier.code)
    if (tail) callback.searchParams.set('tail', tail)
    const param = JSON.stringify({
      company: courier.code,
      number,
      key: this.account.key,
      parameters: {
        callbackurl: callback.href,
        salt: pushSaltOf(this.account.pushSecret, courier.code, number, tail),
        resultv2: '4',
        ...(tail ? { phone: tail } : {}),
      },
    })
    const answer = await postForm(
      this.account.subscribeUrl,
      { schema: 'json', param },
      this.options.timeoutMs,
    )
    const code = answer.kind === 'broken' ? answer.reason : errorCodeOf(answer.body)
    // 501 is a repeated subscription: the waybill is watched already.
    if (code === null || code === '501') return true
    this.options.log.warn({ provider: 'kuaidi100', code }, 'push subscription failed')
    return false
  }
}

/** One answer per courier and number, and per phone tail where the tail opens the trace. */
function keyOf({ courier, number, phoneTail }: TraceRequest): string {
  const tail = needsPhone(courier) ? (phoneTail ?? '') : ''
  return `${courier.code}\n${normalizeWaybillNumber(number)}\n${tail}`
}
