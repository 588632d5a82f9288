import { formatChinaTime, formatDuration } from './china_time'
import { detectCouriers, normalizeWaybillNumber, type Courier } from './couriers'
import { BoundedMap } from '../shared/bounded_map'
import type { Trace, TraceOutcome, TraceRequest, TrackingProvider } from './provider'
import { planParcelJourney, type PlannedEvent } from './trace_plan'

/**
 * Numbers ending in these digits make the built-in provider behave like a carrier gateway in trouble,
 * so every answer the app handles can be produced on purpose.
 */
export const FAULT_SUFFIXES = {
  unavailable: '0801',
  rejected: '0803',
  neverTraced: '0804',
} as const

const PHONE_TAIL = /^\d{4}$/

// A plan and a trace take a few KB each: only the parcels queried lately are kept, so the heap stays
// at a few MB however many parcels the store holds. A trace that has not moved on is answered without
// its plan, so more traces are kept than plans.
const CACHED_PLANS = 500
const CACHED_TRACES = 1000

/** Derives realistic traces from the number and the time, so the whole system runs without a carrier. */
export class BuiltinTrackingProvider implements TrackingProvider {
  // A plan depends only on courier, number and first-query time; a trace only on how much of it has
  // happened. Both are kept per courier and number, for the first-query time they were made for, so a
  // repeated query returns the very same trace object.
  private readonly plans = new BoundedMap<string, { firstQueriedAt: number; plan: PlannedEvent[] }>(
    CACHED_PLANS,
  )
  // A trace holds from its latest event until the next one is due.
  private readonly traces = new BoundedMap<
    string,
    { firstQueriedAt: number; passed: number; from: number; until: number; trace: Trace }
  >(CACHED_TRACES)

  /**
   * `timeScale` makes parcels live that many times faster: the plan is told as usual, and its times are
   * compressed towards the first query, so a journey of days passes in minutes for demos and tests.
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly timeScale = 1,
  ) {}

  detect(number: string): Courier[] {
    return detectCouriers(number)
  }

  async fetchTrace({ number, courier, phoneTail, firstQueriedAt }: TraceRequest): Promise<TraceOutcome> {
    const normalized = normalizeWaybillNumber(number)
    if (normalized.endsWith(FAULT_SUFFIXES.unavailable)) return { kind: 'failed', reason: 'unavailable' }
    if (normalized.endsWith(FAULT_SUFFIXES.rejected)) return { kind: 'failed', reason: 'rejected' }
    if (courier.needsPhoneTail && !PHONE_TAIL.test(phoneTail ?? '')) return { kind: 'needsPhoneTail' }
    if (normalized.endsWith(FAULT_SUFFIXES.neverTraced)) return { kind: 'noTrace' }

    const key = courier.code + '\n' + normalized
    const scale = this.timeScale
    const planNow = firstQueriedAt + (this.now() - firstQueriedAt) * scale
    const seen = this.traces.get(key)
    const known = seen?.firstQueriedAt === firstQueriedAt ? seen : undefined
    if (known && known.from <= planNow && planNow < known.until) return { kind: 'trace', trace: known.trace }
    const plan = this.planOf(key, courier, normalized, firstQueriedAt)
    let passed = 0
    while (passed < plan.length && plan[passed].at <= planNow) passed++
    if (passed === 0) return { kind: 'noTrace' }
    const [from, until] = [plan[passed - 1].at, plan[passed]?.at ?? Infinity]
    if (known?.passed === passed) {
      Object.assign(known, { from, until })
      return { kind: 'trace', trace: known.trace }
    }
    const realTime = (at: number) => Math.round(firstQueriedAt + (at - firstQueriedAt) / scale)
    const trace = traceOf(plan.slice(0, passed), realTime)
    this.traces.set(key, { firstQueriedAt, passed, from, until, trace })
    return { kind: 'trace', trace }
  }

  private planOf(key: string, courier: Courier, number: string, firstQueriedAt: number): PlannedEvent[] {
    const known = this.plans.get(key)
    if (known?.firstQueriedAt === firstQueriedAt) return known.plan
    const plan = planParcelJourney(courier, number, firstQueriedAt)
    this.plans.set(key, { firstQueriedAt, plan })
    return plan
  }
}

/** What a carrier would tell of the events that have happened (oldest first in `happened`). */
function traceOf(happened: PlannedEvent[], realTime: (at: number) => number): Trace {
  const latest = happened[happened.length - 1]
  return {
    status: latest.status,
    entries: happened
      .map((event) => ({ datetime: formatChinaTime(realTime(event.at)), remark: event.remark }))
      .reverse(),
    courierPhone: latest.courierPhone ?? '',
    takeTime: formatDuration(realTime(latest.at) - realTime(happened[0].at)),
  }
}
