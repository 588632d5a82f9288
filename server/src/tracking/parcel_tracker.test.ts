import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, type TestDatabase } from '../../test/test_db'
import { openStore, type Store } from '../store/store'
import { BuiltinTrackingProvider } from './builtin_provider'
import { HOUR_MS } from './china_time'
import { detectCouriers } from './couriers'
import { ParcelTracker } from './parcel_tracker'
import type { TraceOutcome, TrackingProvider } from './provider'
import { RespCode } from './resp_codes'
import { ParcelStatus } from './status'

const START = Date.UTC(2026, 4, 1, 1, 0, 0)

describe('ParcelTracker', () => {
  let database: TestDatabase
  let store: Store
  let userId: number
  let clock = START
  let tracker: ParcelTracker

  beforeAll(async () => {
    database = await createTestDatabase('sqlite')
    store = await openStore(database.url, { objectDir: database.objectDir })
    userId = (
      await store.accounts.loginDevice({ deviceId: 'tracker', model: null, oaid: null, realChannel: null })
    ).account.id
    tracker = new ParcelTracker(new BuiltinTrackingProvider(() => clock), store, { now: () => clock })
  })
  afterAll(async () => {
    await store?.close()
    await database?.drop()
  })

  // A parcel still in transit when it is first looked up.
  it('follows a parcel from its first query to its delivery as time passes', async () => {
    clock = START
    const first = await tracker.query(userId, { no: '73100412345671' })
    if (first.respCode !== RespCode.ok) throw new Error(`query answered ${first.respCode}`)
    const seen = [first.parcel.trace.entries.length]
    for (const hours of [12, 24, 48, 96, 240]) {
      clock = START + hours * HOUR_MS
      const update = await tracker.update(userId, '73100412345671')
      if (update.kind !== 'updated') throw new Error(`update answered ${update.kind}`)
      expect(update.parcel.firstQueriedAt).toBe(START)
      seen.push(update.parcel.trace.entries.length)
    }
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(seen.at(-1)).toBeGreaterThan(seen[0])
    const final = await store.parcels.find(userId, '73100412345671')
    expect([ParcelStatus.signed, ParcelStatus.returned, ParcelStatus.problem]).toContain(final?.status)
    expect(final?.changedAt).toBeGreaterThan(START)
  })

  it('tells a trace from the first time anyone asked, whoever asks later', async () => {
    clock = START
    await tracker.query(userId, { no: '4312345678901' })
    const other = (
      await store.accounts.loginDevice({ deviceId: 'later', model: null, oaid: null, realChannel: null })
    ).account.id
    clock = START + 30 * HOUR_MS
    const later = await tracker.query(other, { no: '4312345678901' })
    expect(later.respCode === RespCode.ok && later.parcel.firstQueriedAt).toBe(START)
  })

  it('uses the courier a caller names only when the number fits it', async () => {
    clock = START
    expect((await tracker.query(userId, { no: '73100412345671', com: 'yunda' })).respCode).toBe(
      RespCode.unknownNumber,
    )
    expect((await tracker.query(userId, { no: '73100412345671', com: 'zhongtong' })).respCode).toBe(
      RespCode.ok,
    )
  })

  it('refuses to update a parcel the user never queried, and reports a courier that fails', async () => {
    expect(await tracker.update(userId, '78812345678901')).toEqual({ kind: 'unknownParcel' })
    let answer: TraceOutcome = { kind: 'failed', reason: 'unavailable' }
    const flaky: TrackingProvider = { detect: detectCouriers, fetchTrace: async () => answer }
    const flakyTracker = new ParcelTracker(flaky, store, { now: () => clock })
    expect(await flakyTracker.update(userId, '73100412345671')).toEqual({ kind: 'failed' })
    answer = { kind: 'noTrace' }
    expect(await flakyTracker.update(userId, '73100412345671')).toEqual({ kind: 'noTrace' })
    expect((await store.parcels.find(userId, '73100412345671'))?.trace.entries.length).toBeGreaterThan(0)
  })
})
