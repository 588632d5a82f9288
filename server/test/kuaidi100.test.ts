import { createHash, randomUUID } from 'node:crypto'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PUSH_PATH } from '../src/tracking/kuaidi100/push_routes'
import { startFakeKuaidi100, type FakeEntry, type FakeKuaidi100 } from './fake_kuaidi100'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'

interface Item {
  company: string
  company_logo: string
  no: string
  list: { datetime: string; remark: string }[]
  status_desc: string
  status_detail: number | null
}
interface QueryAnswer {
  detail: Item | null
  respCode: number
}

let serial = 0
/** A fresh 圆通 number (no phone tail needed), so each case starts outside the refresh window. */
const yuantong = () => `YT75000000${String(++serial).padStart(5, '0')}`

const entries = (...statusCodes: (string | undefined)[]): FakeEntry[] =>
  statusCodes.map((statusCode, i) => ({
    time: `2026-03-0${3 + statusCodes.length - 1 - i} 1${i}:00:00`,
    context: `【杭州市】第${statusCodes.length - i}条轨迹`,
    statusCode,
  }))

describe('traces from 快递100', () => {
  let fake: FakeKuaidi100
  let server: TestServer
  let client: SignedClient
  const lines: string[] = []

  beforeAll(async () => {
    fake = await startFakeKuaidi100()
    server = await startTestServer({
      env: (port) => ({
        ...fake.env,
        KUAIDI100_CALLBACK_URL: `http://127.0.0.1:${port}${PUSH_PATH}`,
        // Long enough for a loaded machine; the slow case below waits it out once.
        TRACKING_TIMEOUT_MS: '2500',
        LOG_LEVEL: 'debug',
      }),
      logStream: new Writable({
        write(chunk, _encoding, done) {
          lines.push(...String(chunk).trim().split('\n'))
          done()
        },
      }),
    })
    client = await signedClient(server.baseUrl)
  })
  afterAll(async () => {
    await server?.close()
    await fake?.close()
  })

  const query = (no: string, phone: string | null = null, who = client) =>
    who.post<QueryAnswer>('/express/queryExpress', { com: null, no, phone, requestId: randomUUID() })
  const update = (no: string) => client.post<Item>('/express/updateExpress', { no, requestId: randomUUID() })
  const queriesOf = (no: string) => fake.queries.filter((q) => q.num === no)

  it.each([
    ['1', [undefined], '已揽收'],
    ['103', ['103'], '已揽收'],
    ['0', [undefined, undefined], '运输中'],
    ['1002', ['1002', '103'], '运输中'],
    ['11', ['11'], '运输中'],
    ['5', ['5', '0'], '派件中'],
    ['5', ['501', '5'], '待取件'],
    ['501', ['501'], '待取件'],
    ['3', ['301', '5'], '已签收'],
    ['304', ['304'], '已签收'],
    ['6', ['6'], '退回件'],
    ['14', ['14'], '退回件'],
    ['401', ['401'], '退回件'],
    ['2', ['2'], '疑难件'],
    ['207', ['207'], '疑难件'],
    ['13', ['13'], '疑难件'],
  ])('puts state %s (entries %j) in %s', async (state, codes, category) => {
    const no = yuantong()
    fake.answers.set(no, { kind: 'trace', state, data: entries(...codes) })
    const answer = await query(no)
    expect(answer.data.respCode).toBe(200)
    expect(answer.data.detail).toMatchObject({ no, company: '圆通速递', status_desc: category })
    const list = answer.data.detail!.list
    expect(list.map((entry) => entry.remark)).toEqual(entries(...codes).map((entry) => entry.context))
    expect(list.map((entry) => entry.datetime)).toEqual([...list.map((e) => e.datetime)].sort().reverse())
    expect(queriesOf(no)).toEqual([{ com: 'yuantong', num: no, resultv2: '4', order: 'desc' }])
  })

  it.each([
    [{ kind: 'error', returnCode: '500', message: '查询无结果，请隔段时间再查' } as const, 206804],
    [{ kind: 'error', returnCode: '503', message: '验证签名失败' } as const, 206803],
    [{ kind: 'error', returnCode: '601', message: 'POLL:KEY已过期' } as const, 206803],
    [{ kind: 'error', returnCode: '400', message: '找不到对应公司' } as const, 206803],
    [{ kind: 'error', returnCode: '502', message: '服务器繁忙' } as const, 206801],
    [{ kind: 'slow', ms: 3500, then: { kind: 'trace', state: '0', data: entries('0') } } as const, 206801],
    [{ kind: 'html' } as const, 206801],
    [{ kind: 'badJson' } as const, 206801],
  ])('answers %j with %i and keeps nothing', async (answer, respCode) => {
    const no = yuantong()
    fake.answers.set(no, answer)
    expect((await query(no)).data).toEqual({ detail: null, msgTips: expect.any(String), respCode })
    expect(queriesOf(no)).toHaveLength(1)
    expect(await server.store.parcels.find(client.userId, no)).toBeUndefined()
    // A good answer in between, so five failures in a row never open the circuit here.
    const fine = yuantong()
    fake.answers.set(fine, { kind: 'trace', state: '0', data: entries('0') })
    expect((await query(fine)).data.respCode).toBe(200)
  })

  it('posts the documented form, signed over the exact param sent', async () => {
    const body = fake.bodies.find((text) => text.includes('customer='))!
    const form = new URLSearchParams(body)
    expect(form.get('customer')).toBe(fake.customer)
    const md5 = createHash('md5').update(form.get('param')! + fake.key + fake.customer)
    expect(form.get('sign')).toBe(md5.digest('hex').toUpperCase())
    expect(JSON.parse(form.get('param')!)).toMatchObject({ com: 'yuantong', resultv2: '4', order: 'desc' })
  })

  it('detects a number the rules do not know, and shows a courier the table lacks by its name', async () => {
    const no = '8866001234'
    fake.detections.set(no, [
      { lengthPre: 10, comCode: 'annengwuliu', name: '安能物流' },
      { lengthPre: 10, comCode: 'yuantong', name: '圆通速递' },
    ])
    fake.answers.set(no, { kind: 'trace', state: '0', data: entries('0') })
    const answer = await query(no)
    expect(answer.data).toMatchObject({ respCode: 200, detail: { company: '安能物流', company_logo: '' } })
    expect(queriesOf(no)).toMatchObject([{ com: 'annengwuliu' }])
    const listed = await client.post<{ expressList: Item[] }>('/express/expressList', {
      page: 1,
      pageSize: 100,
      status: 0,
    })
    expect(listed.data.expressList.find((item) => item.no === no)?.company).toBe('安能物流')
  })

  it('answers 206802 when detection knows no courier', async () => {
    expect((await query('8866009999')).data).toMatchObject({ respCode: 206802, detail: null })
    expect(queriesOf('8866009999')).toEqual([])
  })

  it.each([
    ['SF1402357896421', '顺丰速运'],
    ['73100412345678', '中通快递'],
  ])('asks for the phone tail of %s (%s) before any call, then sends it', async (no, company) => {
    fake.answers.set(no, { kind: 'trace', state: '0', data: entries('0') })
    const first = await query(no)
    expect(first.data).toMatchObject({ respCode: 20001, detail: { company, list: [] } })
    expect(queriesOf(no)).toEqual([])
    expect((await query(no, '0123')).data.respCode).toBe(200)
    expect(queriesOf(no)).toMatchObject([{ num: no, phone: '0123' }])
    // The tail given once opens the trace again; the stored answer serves it within the window.
    expect((await query(no)).data.respCode).toBe(200)
    expect(queriesOf(no)).toHaveLength(1)
  })

  it('fetches a number once per refresh window; an update within it answers the stored trace', async () => {
    const no = yuantong()
    fake.answers.set(no, { kind: 'trace', state: '0', data: entries('0') })
    const other = await signedClient(server.baseUrl)
    await query(no)
    await query(no, null, other)
    fake.answers.set(no, { kind: 'trace', state: '5', data: entries('5', '0') })
    const updated = await update(no)
    expect(updated.data).toMatchObject({ no, status_desc: '运输中' })
    expect(queriesOf(no)).toHaveLength(1)
    expect(lines.some((line) => line.includes('answered with the stored trace'))).toBe(true)
  })

  it('shares one call between concurrent queries of one number', async () => {
    const no = yuantong()
    fake.answers.set(no, { kind: 'slow', ms: 100, then: { kind: 'trace', state: '0', data: entries('0') } })
    const clients = await Promise.all([1, 2, 3, 4].map(() => signedClient(server.baseUrl)))
    const answers = await Promise.all(clients.map((who) => query(no, null, who)))
    expect(answers.map((answer) => answer.data.respCode)).toEqual([200, 200, 200, 200])
    expect(queriesOf(no)).toHaveLength(1)
  })

  it('subscribes unfinished parcels to the push and takes a signed push as news', async () => {
    const no = yuantong()
    fake.answers.set(no, { kind: 'trace', state: '0', data: entries('0') })
    await query(no)
    await expect.poll(() => fake.subscriptions.filter((s) => s.number === no)).toHaveLength(1)
    const subscription = fake.subscriptions.find((s) => s.number === no)!
    expect(subscription).toMatchObject({ company: 'yuantong', key: fake.key, parameters: { resultv2: '4' } })
    expect(subscription.parameters.salt).toMatch(/^[0-9a-f]{32}$/)
    const { cursor } = (await client.post<{ cursor: string }>('/express/changes', { since: null })).data

    const moved = {
      state: '5',
      com: 'yuantong',
      nu: no,
      data: entries('5', '0').map((e) => ({ ...e, ftime: e.time })),
    }
    const forged = await fake.push(no, { ...moved, state: '3' }, 'F'.repeat(32))
    expect(forged.status).toBe(403)
    expect(forged.body).toMatchObject({ result: false })
    expect((await server.store.parcels.find(client.userId, no))?.status).toBe(2)

    expect(await fake.push(no, moved)).toEqual({
      status: 200,
      body: { result: true, returnCode: '200', message: '成功' },
    })
    const changes = await client.post<{ list: Item[] }>('/express/changes', { since: cursor })
    expect(changes.data.list).toMatchObject([{ no, status_desc: '派件中' }])
    // The pushed trace is the latest fetch: a query within the window answers it without a call.
    expect((await query(no)).data.detail).toMatchObject({ status_desc: '派件中' })
    expect(queriesOf(no)).toHaveLength(1)
  })

  it('lets a push opened by one phone tail reach only the followers who gave that tail', async () => {
    const no = 'SF1402357800017'
    fake.answers.set(no, { kind: 'trace', state: '0', data: entries('0') })
    const [first, second] = await Promise.all([signedClient(server.baseUrl), signedClient(server.baseUrl)])
    await query(no, '0123', first)
    await query(no, '4567', second)
    await expect.poll(() => fake.subscriptions.filter((s) => s.number === no)).toHaveLength(2)
    const latest = fake.subscriptions.filter((s) => s.number === no)[1]
    expect(latest.parameters).toMatchObject({
      phone: '4567',
      callbackurl: expect.stringContaining('tail=4567'),
    })

    const moved = { state: '3', com: 'shunfeng', nu: no, data: entries('3', '0') }
    expect((await fake.push(no, moved)).status).toBe(200)
    expect((await server.store.parcels.find(second.userId, no))?.status).toBe(4)
    expect((await server.store.parcels.find(first.userId, no))?.status).toBe(2)

    // The same signed push passed off under the other tail does not check out.
    latest.parameters.callbackurl = latest.parameters.callbackurl.replace('tail=4567', 'tail=0123')
    expect((await fake.push(no, moved)).status).toBe(403)
    expect((await server.store.parcels.find(first.userId, no))?.status).toBe(2)
  })

  it('refuses a push that names no subscription of its own', async () => {
    const response = await fetch(`${server.baseUrl}${PUSH_PATH}?com=yuantong`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ param: '{"lastResult":{"nu":"YT1"}}', sign: 'x' }).toString(),
    })
    expect(response.status).toBe(403)
  })

  it('logs each failure as one warning with its code, never the key or a signature', async () => {
    const logged = lines.join('\n')
    expect(lines.filter((line) => line.includes('"code":"503"'))).toHaveLength(1)
    expect(lines.some((line) => line.includes('"code":"timeout"') && line.includes('"level":40'))).toBe(true)
    expect(logged).not.toContain(fake.key)
    for (const body of fake.bodies) {
      const sign = new URLSearchParams(body).get('sign')
      if (sign) expect(logged).not.toContain(sign)
    }
  })
})
