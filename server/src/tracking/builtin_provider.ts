import { formatChinaTime, formatDuration } from './china_time'
import { detectCouriers, normalizeWaybillNumber, type Courier } from './couriers'
import type { TraceOutcome, TraceRequest, TrackingProvider } from './provider'
import { planParcelJourney } from './trace_plan'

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

/** Derives realistic traces from the number and the time, so the whole system runs without a carrier. */
export class BuiltinTrackingProvider implements TrackingProvider {
  constructor(private readonly now: () => number = Date.now) {}

  detect(number: string): Courier[] {
    return detectCouriers(number)
  }

  async fetchTrace({ number, courier, phoneTail, firstQueriedAt }: TraceRequest): Promise<TraceOutcome> {
    const normalized = normalizeWaybillNumber(number)
    if (normalized.endsWith(FAULT_SUFFIXES.unavailable)) return { kind: 'failed', reason: 'unavailable' }
    if (normalized.endsWith(FAULT_SUFFIXES.rejected)) return { kind: 'failed', reason: 'rejected' }
    if (courier.needsPhoneTail && !PHONE_TAIL.test(phoneTail ?? '')) return { kind: 'needsPhoneTail' }
    if (normalized.endsWith(FAULT_SUFFIXES.neverTraced)) return { kind: 'noTrace' }

    const now = this.now()
    const happened = planParcelJourney(courier, normalized, firstQueriedAt).filter((event) => event.at <= now)
    if (happened.length === 0) return { kind: 'noTrace' }
    const latest = happened[happened.length - 1]
    return {
      kind: 'trace',
      trace: {
        status: latest.status,
        entries: happened
          .map((event) => ({ datetime: formatChinaTime(event.at), remark: event.remark }))
          .reverse(),
        courierPhone: latest.courierPhone ?? '',
        takeTime: formatDuration(latest.at - happened[0].at),
      },
    }
  }
}
