import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { courierByCode } from '../src/tracking/couriers'
import type { TraceOutcome, TraceRequest, TrackingProvider } from '../src/tracking/provider'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'

/** A carrier gateway stand-in that answers what the test tells it to and records what it was asked. */
class ScriptedProvider implements TrackingProvider {
  asked: TraceRequest[] = []
  next: TraceOutcome = { kind: 'noTrace' }
  detect(number: string) {
    return number.startsWith('ZZ') ? [courierByCode('zhongtong')!] : []
  }
  async fetchTrace(request: TraceRequest) {
    this.asked.push(request)
    return this.next
  }
}

describe('the routes with another tracking provider', () => {
  const provider = new ScriptedProvider()
  let server: TestServer
  let client: SignedClient

  beforeAll(async () => {
    server = await startTestServer({ build: { trackingProvider: provider } })
    client = await signedClient(server.baseUrl)
  })
  afterAll(() => server?.close())

  const query = (no: string) =>
    client.post<{ respCode: number; detail: { list: unknown[]; status_detail: number } | null }>(
      '/express/queryExpress',
      { com: null, no, phone: null, requestId: randomUUID() },
    )

  it('answers with the trace the provider gives and asks it with the first-sighting time', async () => {
    const entries = [{ datetime: '2026-03-03 10:15:00', remark: '快件已揽收' }]
    provider.next = { kind: 'trace', trace: { status: 1, entries, courierPhone: '', takeTime: '1分钟' } }
    const answer = await query('ZZ100200300')
    expect(answer.data.respCode).toBe(200)
    expect(answer.data.detail).toMatchObject({ list: entries, status_detail: 1 })
    expect(provider.asked.at(-1)).toMatchObject({ number: 'ZZ100200300', phoneTail: null })
    expect(provider.asked.at(-1)?.firstQueriedAt).toBeLessThanOrEqual(Date.now())
  })

  it.each([
    [{ kind: 'failed', reason: 'unavailable' } as const, 206801],
    [{ kind: 'failed', reason: 'rejected' } as const, 206803],
    [{ kind: 'noTrace' } as const, 206804],
  ])('turns %j into respCode %i', async (outcome, respCode) => {
    provider.next = outcome
    expect((await query('ZZ900800700')).data).toMatchObject({ respCode, detail: null })
  })

  it('knows only the numbers the provider detects', async () => {
    expect((await query('73100412345678')).data.respCode).toBe(206802)
  })
})
