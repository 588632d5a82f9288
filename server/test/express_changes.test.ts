import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { detectCouriers } from '../src/tracking/couriers'
import type { Trace, TraceOutcome, TraceRequest, TrackingProvider } from '../src/tracking/provider'
import { ParcelStatus } from '../src/tracking/status'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

/** A tracking service whose parcels move when the test says so; it remembers what it was asked. */
class MovingParcels implements TrackingProvider {
  readonly traces = new Map<string, Trace>()
  readonly asked: string[] = []
  readonly failing = new Set<string>()
  inFlight = 0
  mostInFlight = 0

  detect(number: string) {
    return detectCouriers(number)
  }

  async fetchTrace({ number }: TraceRequest): Promise<TraceOutcome> {
    this.asked.push(number)
    this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight)
    await new Promise((resolve) => setTimeout(resolve, 5))
    this.inFlight--
    if (this.failing.has(number)) return { kind: 'failed', reason: 'unavailable' }
    const trace = this.traces.get(number)
    return trace ? { kind: 'trace', trace } : { kind: 'noTrace' }
  }

  /** Sets a parcel's trace to one entry at the given time. */
  set(number: string, datetime: string, status: Trace['status'] = ParcelStatus.inTransit, remark = '运输中') {
    this.traces.set(number, { status, entries: [{ datetime, remark }], courierPhone: '', takeTime: '1小时' })
  }
}

interface Changes {
  cursor: string
  list: { no: string; status_detail: number; list: { datetime: string; remark: string }[] }[]
}

// Zhongtong numbers: no phone tail needed.
const A = '73100400000001'
const B = '73100400000002'
const C = '73100400000003'

type Step =
  | { query: string }
  | { move: string; at: string; status?: Trace['status']; remark?: string }
  /** Asks with the cursor of the first answer, of the previous one, none, or one never handed out. */
  | { ask: 'null' | 'first' | 'previous' | 'unreadable' | 'beyond'; expect: string[] }

const sequences: [string, Step[]][] = [
  [
    'since null answers a cursor and no backlog',
    [{ query: A }, { query: B }, { ask: 'null', expect: [] }, { ask: 'previous', expect: [] }],
  ],
  [
    'a move after the cursor is listed once, and never again after the next cursor',
    [
      { query: A },
      { ask: 'null', expect: [] },
      { move: A, at: '2026-03-03 11:00:00' },
      { ask: 'previous', expect: [A] },
      { ask: 'previous', expect: [] },
      { ask: 'first', expect: [A] },
    ],
  ],
  [
    'the same cursor answers the same changes, and newer ones too, in the order they happened',
    [
      { query: A },
      { query: B },
      { ask: 'null', expect: [] },
      { move: B, at: '2026-03-03 11:00:00' },
      { ask: 'first', expect: [B] },
      { move: A, at: '2026-03-03 12:00:00' },
      { ask: 'first', expect: [B, A] },
      { ask: 'first', expect: [B, A] },
    ],
  ],
  [
    'an edited remark alone is no change; a new status at the same time is',
    [
      { query: A },
      { ask: 'null', expect: [] },
      { move: A, at: '2026-03-03 10:00:00', remark: '运输中（已更正）' },
      { ask: 'previous', expect: [] },
      { move: A, at: '2026-03-03 10:00:00', status: ParcelStatus.problem },
      { ask: 'previous', expect: [A] },
    ],
  ],
  [
    'a parcel that moved twice is listed once, with its latest trace',
    [
      { query: A },
      { ask: 'null', expect: [] },
      { move: A, at: '2026-03-03 11:00:00' },
      { move: A, at: '2026-03-03 12:00:00' },
      { ask: 'previous', expect: [A] },
    ],
  ],
  [
    'a parcel first queried after the cursor is news',
    [{ ask: 'null', expect: [] }, { query: C }, { ask: 'previous', expect: [C] }],
  ],
  [
    'a cursor this server never handed out starts afresh',
    [
      { query: A },
      { move: A, at: '2026-03-03 11:00:00' },
      { ask: 'unreadable', expect: [] },
      { ask: 'beyond', expect: [] },
      { move: A, at: '2026-03-03 12:00:00' },
      { ask: 'previous', expect: [A] },
    ],
  ],
]

describe.each(TEST_KINDS)('changes of the caller’s parcels on %s', (kind) => {
  const provider = new MovingParcels()
  let server: TestServer

  beforeAll(async () => {
    // Every changes call re-tracks: the window is zero minutes.
    server = await startTestServer({
      database: kind,
      env: { TRACKING_REFRESH_MINUTES: '0' },
      build: { trackingProvider: provider },
    })
  })
  afterAll(() => server?.close())

  const changes = async (client: SignedClient, since: string | null) => {
    const answer = await client.post<Changes>('/express/changes', { since })
    expect(answer.code).toBe(200)
    return answer.data
  }
  const query = (client: SignedClient, no: string) =>
    client.post<{ respCode: number }>('/express/queryExpress', {
      com: null,
      no,
      phone: null,
      requestId: randomUUID(),
    })

  it.each(sequences)('%s', async (_name, steps) => {
    const client = await signedClient(server.baseUrl)
    for (const no of [A, B, C]) provider.set(no, '2026-03-03 10:00:00')
    let first: string | undefined
    let previous: string | undefined
    for (const step of steps) {
      if ('query' in step) {
        expect((await query(client, step.query)).data.respCode).toBe(200)
      } else if ('move' in step) {
        provider.set(step.move, step.at, step.status, step.remark)
      } else {
        const since = {
          null: null,
          first: first ?? null,
          previous: previous ?? null,
          unreadable: 'not a cursor',
          beyond: '999999999',
        }[step.ask]
        const answer = await changes(client, since)
        expect(answer.list.map((parcel) => parcel.no)).toEqual(step.expect)
        expect(answer.cursor).toMatch(/^\d+$/)
        first ??= answer.cursor
        previous = answer.cursor
      }
    }
  })

  it('lists each parcel with its latest state, newest entry first', async () => {
    const client = await signedClient(server.baseUrl)
    provider.set(A, '2026-03-03 10:00:00')
    await query(client, A)
    const { cursor } = await changes(client, null)
    provider.traces.set(A, {
      status: ParcelStatus.outForDelivery,
      entries: [
        { datetime: '2026-03-03 15:00:00', remark: '派件中' },
        { datetime: '2026-03-03 10:00:00', remark: '运输中' },
      ],
      courierPhone: '',
      takeTime: '5小时',
    })
    const answer = await changes(client, cursor)
    expect(answer.list).toEqual([
      expect.objectContaining({
        no: A,
        company: '中通快递',
        status_desc: '派件中',
        status_detail: ParcelStatus.outForDelivery,
        list: [
          { datetime: '2026-03-03 15:00:00', remark: '派件中' },
          { datetime: '2026-03-03 10:00:00', remark: '运输中' },
        ],
      }),
    ])
  })

  it('numbers moves made at the same moment one by one, missing none', async () => {
    const client = await signedClient(server.baseUrl)
    const { cursor } = await changes(client, null)
    const numbers = Array.from({ length: 12 }, (_, i) => `7310042${String(i).padStart(7, '0')}`)
    for (const no of numbers) provider.set(no, '2026-03-03 10:00:00')
    await Promise.all(numbers.map((no) => query(client, no)))
    // What the app knows of each parcel: the newest entry of its latest listing.
    const known = new Map<string, string>()
    let since = cursor
    const poll = async () => {
      const answer = await changes(client, since)
      for (const parcel of answer.list) known.set(parcel.no, parcel.list[0].datetime)
      since = answer.cursor
    }
    // Half of them move again while the app keeps polling.
    const moving = Promise.all(
      numbers.slice(0, 6).map(async (no) => {
        provider.set(no, '2026-03-03 11:00:00')
        await client.post('/express/updateExpress', { no, requestId: randomUUID() })
      }),
    )
    for (let round = 0; round < 3; round++) await poll()
    await moving
    await poll()
    expect(Object.fromEntries(known)).toEqual(
      Object.fromEntries(numbers.map((no, i) => [no, i < 6 ? '2026-03-03 11:00:00' : '2026-03-03 10:00:00'])),
    )
  })

  it('lists only the caller’s own parcels', async () => {
    const [alice, bob] = await Promise.all([signedClient(server.baseUrl), signedClient(server.baseUrl)])
    provider.set(A, '2026-03-03 10:00:00')
    await query(alice, A)
    await query(bob, A)
    const [ofAlice, ofBob] = await Promise.all([changes(alice, null), changes(bob, null)])
    provider.set(A, '2026-03-04 10:00:00')
    expect((await changes(alice, ofAlice.cursor)).list.map((p) => p.no)).toEqual([A])
    await query(bob, B)
    expect((await changes(bob, ofBob.cursor)).list.map((p) => p.no).sort()).toEqual([A, B])
  })
})

describe('re-tracking before a changes answer', () => {
  const provider = new MovingParcels()
  let server: TestServer
  let client: SignedClient

  beforeAll(async () => {
    server = await startTestServer({ build: { trackingProvider: provider } })
    client = await signedClient(server.baseUrl)
  })
  afterAll(() => server?.close())

  const numbers = Array.from({ length: 25 }, (_, i) => `7310041${String(i).padStart(7, '0')}`)
  const HOUR_MS = 3600_000

  /** Makes the caller's parcels look last asked about and last changed that long ago. */
  const age = (ms: number, changedMs = ms) =>
    server.store.db.run(
      'UPDATE parcels SET updated_at = ?, fetched_at = ?, changed_at = ? WHERE account_id = ?',
      [Date.now() - ms, Date.now() - ms, Date.now() - changedMs, client.userId],
    )
  const askedAfter = async (run: () => Promise<unknown>) => {
    provider.asked.length = 0
    await run()
    return [...provider.asked]
  }

  it('fetches no parcel asked about within the refresh window', async () => {
    for (const no of numbers) {
      provider.set(no, '2026-03-03 10:00:00')
      await client.post('/express/queryExpress', { com: null, no, phone: null, requestId: randomUUID() })
    }
    expect(await askedAfter(() => client.post('/express/changes', { since: null }))).toEqual([])
  })

  it('fetches the stale ones twenty per call, a few at a time, the longest unasked first', async () => {
    await age(2 * HOUR_MS)
    provider.mostInFlight = 0
    const first = await askedAfter(() => client.post('/express/changes', { since: null }))
    expect(first).toHaveLength(20)
    expect(provider.mostInFlight).toBeGreaterThan(1)
    expect(provider.mostInFlight).toBeLessThanOrEqual(4)
    const second = await askedAfter(() => client.post('/express/changes', { since: null }))
    expect([...first, ...second].sort()).toEqual([...numbers].sort())
    expect(await askedAfter(() => client.post('/express/changes', { since: null }))).toEqual([])
  })

  it('leaves finished parcels and those quiet for a month alone, and skips one that fails', async () => {
    const [signed, returned, quiet, failing, moving] = numbers
    provider.set(signed, '2026-03-04 10:00:00', ParcelStatus.signed)
    provider.set(returned, '2026-03-04 10:00:00', ParcelStatus.returned)
    for (const no of [signed, returned]) {
      await client.post('/express/updateExpress', { no, requestId: randomUUID() })
    }
    const { cursor } = (await client.post<Changes>('/express/changes', { since: null })).data
    await age(2 * HOUR_MS, 0)
    await server.store.db.run('UPDATE parcels SET changed_at = ? WHERE account_id = ? AND no = ?', [
      Date.now() - 31 * 24 * HOUR_MS,
      client.userId,
      quiet,
    ])
    provider.failing.add(failing)
    provider.set(moving, '2026-03-05 10:00:00')
    const asked = await askedAfter(async () => {
      const answer = await client.post<Changes>('/express/changes', { since: cursor })
      expect(answer.code).toBe(200)
      expect(answer.data.list.map((p) => p.no)).toEqual([moving])
    })
    expect(asked).toEqual(expect.arrayContaining([failing, moving]))
    for (const left of [signed, returned, quiet]) expect(asked).not.toContain(left)
    provider.failing.clear()
  })
})

describe('changes with the simulator at a faster pace', () => {
  let server: TestServer

  beforeAll(async () => {
    // An hour of the parcel's life passes every second.
    server = await startTestServer({ env: { TRACKING_TIME_SCALE: '3600', TRACKING_REFRESH_MINUTES: '0' } })
  })
  afterAll(() => server?.close())

  it('lists a parcel in transit again as it moves on, while the app keeps asking', async () => {
    const client = await signedClient(server.baseUrl)
    const no = '73100412345671'
    const found = await client.post<{ respCode: number; detail: { list: unknown[] } }>(
      '/express/queryExpress',
      {
        com: null,
        no,
        phone: null,
        requestId: randomUUID(),
      },
    )
    expect(found.data.respCode).toBe(200)
    let cursor = (await client.post<Changes>('/express/changes', { since: null })).data.cursor
    const seen: number[] = []
    await expect
      .poll(
        async () => {
          const answer = (await client.post<Changes>('/express/changes', { since: cursor })).data
          cursor = answer.cursor
          for (const parcel of answer.list) seen.push(parcel.list.length)
          return seen.length
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBeGreaterThan(0)
    expect(seen[0]).toBeGreaterThan(found.data.detail.list.length)
  })
})
