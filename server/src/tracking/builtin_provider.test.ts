import { describe, expect, it } from 'vitest'
import { BuiltinTrackingProvider } from './builtin_provider'
import { HOUR_MS, parseChinaTime } from './china_time'
import { courierByCode, detectCouriers, type Courier } from './couriers'
import type { Trace, TraceOutcome } from './provider'
import { isParcelStatus, ParcelStatus } from './status'

const FIRST_QUERY = Date.UTC(2026, 2, 3, 2, 15, 0)
const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const zto = courierByCode('zhongtong') as Courier
const sf = courierByCode('shunfeng') as Courier

function at(offsetMs: number) {
  return new BuiltinTrackingProvider(() => FIRST_QUERY + offsetMs)
}

function traceOf(outcome: TraceOutcome): Trace {
  if (outcome.kind !== 'trace') throw new Error(`expected a trace, got ${outcome.kind}`)
  return outcome.trace
}

// Numbers that share a courier's form and differ only in their serial digits.
function ztoNumbers(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `731004${String(10000000 + i * 7919).slice(-8)}`)
}

describe('BuiltinTrackingProvider traces', () => {
  it('are the same for the same number, courier and times', async () => {
    const first = await at(6 * HOUR_MS).fetchTrace({
      number: '73100412345678',
      courier: zto,
      firstQueriedAt: FIRST_QUERY,
    })
    const again = await at(6 * HOUR_MS).fetchTrace({
      number: '73100412345678',
      courier: zto,
      firstQueriedAt: FIRST_QUERY,
    })
    expect(again).toEqual(first)
  })

  it('differ between numbers', async () => {
    const [a, b] = await Promise.all(
      ['73100412345678', '73100412345679'].map((number) =>
        at(30 * HOUR_MS).fetchTrace({ number, courier: zto, firstQueriedAt: FIRST_QUERY }),
      ),
    )
    expect(a).not.toEqual(b)
  })

  it('grow with time, newest first, keeping what was already shown', async () => {
    const number = '78812345678901'
    let previous: Trace | undefined
    for (const hours of [1, 12, 24, 48, 96, 240]) {
      const outcome = await at(hours * HOUR_MS).fetchTrace({
        number,
        courier: zto,
        firstQueriedAt: FIRST_QUERY,
      })
      if (outcome.kind === 'noTrace') continue
      const trace = traceOf(outcome)
      const times = trace.entries.map((entry) => entry.datetime)
      expect(times).toEqual([...times].sort().reverse())
      times.forEach((time) => expect(time).toMatch(DATETIME))
      if (previous)
        expect(trace.entries.slice(trace.entries.length - previous.entries.length)).toEqual(previous.entries)
      previous = trace
    }
    expect(previous && [ParcelStatus.signed, ParcelStatus.returned, ParcelStatus.problem]).toContain(
      previous?.status,
    )
  })

  it('walk through the stages of a delivery, with the courier mobile once out for delivery', async () => {
    const outcomes = await Promise.all(
      ztoNumbers(40).map((number) =>
        at(240 * HOUR_MS).fetchTrace({ number, courier: zto, firstQueriedAt: FIRST_QUERY }),
      ),
    )
    const traces = outcomes.map(traceOf)
    const endings = new Set(traces.map((trace) => trace.status))
    expect(endings).toContain(ParcelStatus.signed)
    for (const trace of traces) {
      const oldestFirst = [...trace.entries].reverse()
      expect(oldestFirst[0].remark).toContain('已揽收')
      expect(oldestFirst.some((entry) => entry.remark.includes('转运中心'))).toBe(true)
      const outForDelivery = oldestFirst.find((entry) => entry.remark.includes('正在为您派件'))
      expect(outForDelivery?.remark).toMatch(/1[3-9]\d{9}/)
      expect(trace.courierPhone).toMatch(/^1[3-9]\d{9}$/)
      expect(isParcelStatus(trace.status)).toBe(true)
    }
  })

  it('report every issued status at some moment across a batch of parcels', async () => {
    const seen = new Set<number>()
    for (const number of ztoNumbers(60)) {
      for (const hours of [0, 6, 20, 40, 60, 80, 120, 200]) {
        const outcome = await at(hours * HOUR_MS).fetchTrace({
          number,
          courier: zto,
          firstQueriedAt: FIRST_QUERY,
        })
        if (outcome.kind === 'trace') seen.add(outcome.trace.status)
      }
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 6, 7, 8])
  })
})

describe('BuiltinTrackingProvider answers', () => {
  it.each([
    ['SF1402357896421', null, 'needsPhoneTail'],
    ['SF1402357896421', '12a4', 'needsPhoneTail'],
    ['SF1402357896421', '12345', 'needsPhoneTail'],
    ['SF1402357896421', '0123', 'trace'],
    ['73100412340801', null, 'failed'],
    ['73100412340803', null, 'failed'],
    ['73100412340804', null, 'noTrace'],
    ['SF1402357890801', '0123', 'failed'],
  ])('%s with phone tail %j: %s', async (number, phoneTail, kind) => {
    const courier = detectCouriers(number)[0]
    const outcome = await at(240 * HOUR_MS).fetchTrace({
      number,
      courier,
      phoneTail,
      firstQueriedAt: FIRST_QUERY,
    })
    expect(outcome.kind).toBe(kind)
  })

  it('tell the two gateway failures apart', async () => {
    const reasons = await Promise.all(
      ['73100412340801', '73100412340803'].map((number) =>
        at(0).fetchTrace({ number, courier: zto, firstQueriedAt: FIRST_QUERY }),
      ),
    )
    expect(reasons).toEqual([
      { kind: 'failed', reason: 'unavailable' },
      { kind: 'failed', reason: 'rejected' },
    ])
  })

  it('have no trace for a freshly printed label until it is collected', async () => {
    const fresh = []
    for (const number of ztoNumbers(200)) {
      const outcome = await at(0).fetchTrace({ number, courier: zto, firstQueriedAt: FIRST_QUERY })
      if (outcome.kind === 'noTrace') fresh.push(number)
    }
    expect(fresh.length).toBeGreaterThan(0)
    for (const number of fresh) {
      const later = await at(HOUR_MS).fetchTrace({ number, courier: zto, firstQueriedAt: FIRST_QUERY })
      expect(traceOf(later).entries.at(-1)?.remark).toContain('已揽收')
    }
  })

  it('need the phone tail only for couriers that ask for it', async () => {
    const outcome = await at(0).fetchTrace({
      number: 'SF1402357896421',
      courier: sf,
      firstQueriedAt: FIRST_QUERY,
    })
    expect(outcome).toEqual({ kind: 'needsPhoneTail' })
  })
})

describe('BuiltinTrackingProvider time scale', () => {
  const number = '78812345678901'
  const scaled = (scale: number, offsetMs: number) =>
    new BuiltinTrackingProvider(() => FIRST_QUERY + offsetMs, scale).fetchTrace({
      number,
      courier: zto,
      firstQueriedAt: FIRST_QUERY,
    })

  it.each([1, 60, 600])('tells at %i times the pace what the plain pace tells later', async (scale) => {
    for (const hours of [2, 24, 72, 240]) {
      const fast = traceOf(await scaled(scale, (hours * HOUR_MS) / scale))
      const plain = traceOf(await scaled(1, hours * HOUR_MS))
      expect(fast.status).toBe(plain.status)
      expect(fast.entries.map((entry) => entry.remark)).toEqual(plain.entries.map((entry) => entry.remark))
    }
  })

  it('dates each event when it happened at that pace, none of them in the future', async () => {
    const scale = 600
    const now = FIRST_QUERY + (240 * HOUR_MS) / scale
    const trace = traceOf(await scaled(scale, now - FIRST_QUERY))
    const times = trace.entries.map((entry) => parseChinaTime(entry.datetime))
    for (const time of times) expect(time).toBeLessThanOrEqual(now)
    // Ten days of journey, compressed into well under an hour around the first query.
    expect(times[0] - times[times.length - 1]).toBeLessThan(HOUR_MS)
  })
})
