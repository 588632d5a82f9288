import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BuiltinTrackingProvider } from '../src/tracking/builtin_provider'
import { courierByCode } from '../src/tracking/couriers'
import { planParcelJourney } from '../src/tracking/trace_plan'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

const NO = '73100412345678'

/** The answer exactly as the server wrote it. */
async function queryText(client: SignedClient, no = NO): Promise<string> {
  const body = { com: null, no, phone: null, requestId: randomUUID() }
  const response = await fetch(`${client.baseUrl}/api/express/queryExpress`, {
    method: 'POST',
    headers: client.signedHeaders(body),
    body: JSON.stringify(body),
  })
  return response.text()
}

describe.each(TEST_KINDS)('repeated queries on %s', (kind) => {
  // The tracker's own clock stays real; the trace is told from this one, so an event can be made to pass.
  let clock = Date.now()
  let server: TestServer
  let alice: SignedClient
  let bob: SignedClient

  beforeAll(async () => {
    server = await startTestServer({
      database: kind,
      build: { trackingProvider: new BuiltinTrackingProvider(() => clock) },
    })
    alice = await signedClient(server.baseUrl)
    bob = await signedClient(server.baseUrl)
  })
  afterAll(() => server?.close())

  const parcelIds = async () =>
    (await server.store.db.all<{ id: number }>('SELECT id FROM parcels ORDER BY id')).map((r) => Number(r.id))

  it('answers each user with their own parcel, byte for byte the same while nothing changes', async () => {
    const first = await queryText(alice)
    const ofBob = await queryText(bob)
    const again = [await queryText(alice), await queryText(bob), await queryText(alice)]
    expect(again).toEqual([first, ofBob, first])
    const aliceId = JSON.parse(first).data.detail.id
    const bobId = JSON.parse(ofBob).data.detail.id
    expect(aliceId).not.toBe(bobId)
    // Five queries, two parcels: an unchanged parcel keeps its row and its id.
    expect(await parcelIds()).toEqual([aliceId, bobId].sort((a, b) => a - b))
    const next = JSON.parse(await queryText(alice, '4312345678901')).data.detail.id
    expect(next).toBe(Math.max(aliceId, bobId) + 1)
  })

  it('tells the next event as soon as it has passed, never a stale trace', async () => {
    const sighting = await server.store.db.get<{ first_queried_at: number }>(
      'SELECT first_queried_at FROM waybill_sightings WHERE no = ?',
      [NO],
    )
    const plan = planParcelJourney(courierByCode('zhongtong')!, NO, Number(sighting!.first_queried_at))
    const before = JSON.parse(await queryText(alice)).data.detail
    const upcoming = plan.find((event) => event.at > clock)
    // The journey is already over at the real clock; wind the trace's clock back to just before an event.
    const target = upcoming ?? plan[Math.floor(plan.length / 2)]
    clock = target.at - 1
    const earlier = JSON.parse(await queryText(alice)).data.detail
    clock = target.at
    const after = JSON.parse(await queryText(alice)).data.detail
    expect(after.list).toHaveLength(earlier.list.length + 1)
    expect(after.list[0].remark).toBe(target.remark)
    expect(after.list.slice(1)).toEqual(earlier.list)
    expect(before.id).toBe(after.id)
    // Bob's answer follows the same clock, and still names his own parcel.
    const ofBob = JSON.parse(await queryText(bob)).data.detail
    expect(ofBob.list).toEqual(after.list)
    expect(ofBob.id).not.toBe(after.id)
  })
})
