import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomUUID } from 'node:crypto'
import { COURIERS } from '../src/tracking/couriers'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const CATEGORY_ORDER = [0, 1, 2, 3, 4, 6, 7, 8]

interface Item {
  company: string
  company_logo: string
  no: string
  id: number | null
  list: { datetime: string; remark: string }[]
  status_desc: string
  status_detail: number | null
  recent_record_time: string
}
interface QueryAnswer {
  detail: Item | null
  msgTips: string
  respCode: number
}
interface Category {
  count: number
  status: number
  title: string
}

const query = (client: SignedClient, no: string, phone: string | null = null) =>
  client.post<QueryAnswer>('/express/queryExpress', { com: null, no, phone, requestId: randomUUID() })

const categories = async (client: SignedClient) =>
  (await client.post<{ list: Category[] }>('/express/expressStatusNum', {})).data.list

const listNumbers = async (client: SignedClient, status: number, page = 1, pageSize = 20) =>
  (
    await client.post<{ expressList: Item[]; total: number }>('/express/expressList', {
      page,
      pageSize,
      status,
    })
  ).data.expressList.map((item) => item.no)

describe.each(TEST_KINDS)('parcel operations on %s', (kind) => {
  let server: TestServer
  let alice: SignedClient
  let bob: SignedClient

  beforeAll(async () => {
    server = await startTestServer({ database: kind })
    alice = await signedClient(server.baseUrl)
    bob = await signedClient(server.baseUrl)
  })
  afterAll(async () => {
    await server?.close()
  })

  it('asks for the phone tail of an SF parcel, then answers with its trace and keeps it', async () => {
    const first = await query(alice, 'SF1402357896421')
    expect(first.code).toBe(200)
    expect(first.data.respCode).toBe(20001)
    expect(first.data.detail).toMatchObject({ company: '顺丰速运', no: 'SF1402357896421', list: [] })
    expect((await categories(alice))[0].count).toBe(0)

    const found = await query(alice, 'SF1402357896421', '0123')
    expect(found.data.respCode).toBe(200)
    const detail = found.data.detail as Item
    expect(detail.company_logo).toMatch(/^https?:\/\/.+\/static\/logos\/shunfeng\.svg$/)
    expect(detail.list.length).toBeGreaterThan(0)
    detail.list.forEach((entry) => expect(entry.datetime).toMatch(DATETIME))
    expect(detail.recent_record_time).toBe(detail.list[0].datetime)
    expect(detail.status_desc).not.toBe('')
    expect(await listNumbers(alice, 0)).toEqual(['SF1402357896421'])

    // The tail given once still opens the trace.
    expect((await query(alice, 'sf1402357896421 ')).data.respCode).toBe(200)
  })

  it.each([
    ['12345678', 206802],
    ['ABCDEFGHIJKL', 206802],
    ['73100412340801', 206801],
    ['73100412340803', 206803],
    ['73100412340804', 206804],
  ])('answers %s with %i and lists nothing', async (no, respCode) => {
    const answer = await query(bob, no)
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ respCode, detail: null })
    expect(answer.data.msgTips).not.toBe('')
    expect(await listNumbers(bob, 0)).toEqual([])
  })

  it('counts parcels per status category, "all" first, and lists each category', async () => {
    const carol = await signedClient(server.baseUrl)
    // Numbers whose parcels were handed in before anyone looked them up.
    const numbers = [
      '73100412345678',
      '4312345678901',
      'JT0001234567892',
      'YT7512345678901',
      'DPK300123456789',
    ]
    for (const no of numbers) expect((await query(carol, no)).data.respCode).toBe(200)

    const list = await categories(carol)
    expect(list.map((c) => c.status)).toEqual(CATEGORY_ORDER)
    expect(list[0]).toEqual({ count: numbers.length, status: 0, title: '全部' })
    expect(list.slice(1).reduce((sum, c) => sum + c.count, 0)).toBe(numbers.length)
    for (const category of list.slice(1)) {
      const listed = await listNumbers(carol, category.status)
      expect(listed).toHaveLength(category.count)
    }

    const everything = [...(await listNumbers(carol, 0, 1, 2)), ...(await listNumbers(carol, 0, 2, 2))]
    expect([...everything, ...(await listNumbers(carol, 0, 3, 2))].sort()).toEqual([...numbers].sort())
    expect(await listNumbers(carol, 0, 4, 2)).toEqual([])
    expect((await categories(alice))[0].count).toBe(1)
  })

  it('refuses a status that is no category', async () => {
    const answer = await alice.post('/express/expressList', { page: 1, pageSize: 20, status: 5 })
    expect(answer.code).toBe(400)
  })

  it('refreshes one of the caller’s parcels and refuses one never queried', async () => {
    const updated = await alice.post<Item>('/express/updateExpress', {
      no: 'SF1402357896421',
      requestId: randomUUID(),
    })
    expect(updated.code).toBe(200)
    expect(updated.data).toMatchObject({ no: 'SF1402357896421', company: '顺丰速运' })
    expect(updated.data.list.length).toBeGreaterThan(0)

    const unknown = await alice.post('/express/updateExpress', {
      no: '78812345678901',
      requestId: randomUUID(),
    })
    expect(unknown.code).not.toBe(200)
    expect(unknown.msg).not.toBe('')

    const foreign = await bob.post('/express/updateExpress', {
      no: 'SF1402357896421',
      requestId: randomUUID(),
    })
    expect(foreign.code).not.toBe(200)
    expect(await listNumbers(bob, 0)).toEqual([])
  })

  it('lists the caller’s recently changed parcels as notices', async () => {
    const notices = await alice.post<{ expressList: Item[] }>('/express/noticeList', {
      page: 1,
      pageSize: 20,
    })
    expect(notices.code).toBe(200)
    expect(notices.data.expressList.map((item) => item.no)).toEqual(['SF1402357896421'])
    const none = await bob.post<{ expressList: Item[] }>('/express/noticeList', { page: 1, pageSize: 20 })
    expect(none.data.expressList).toEqual([])
  })

  it('serves the courier directory, filtered by keyword, with logos where there are any', async () => {
    type Company = { com: string; company: string; id: number; img_url: string; phone: string }
    const all = (await alice.post<{ list: Company[] }>('/express/searchCompany', { keyword: null })).data.list
    expect(all.map((c) => c.company)).toEqual(COURIERS.map((c) => c.company))
    expect(all.some((c) => c.img_url === '')).toBe(true)
    const sf = all.find((c) => c.com === 'shunfeng')
    expect(sf).toMatchObject({ company: '顺丰速运', phone: '95338' })

    const logo = await fetch(`${server.baseUrl}${new URL(sf?.img_url ?? '').pathname}`)
    expect(logo.status).toBe(200)
    expect(logo.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await logo.text()).toMatch(/^<svg /)

    const found = await alice.post<{ list: Company[] }>('/express/searchCompany', { keyword: '顺丰' })
    expect(found.data.list.map((c) => c.com)).toEqual(['shunfeng'])
  })

  it('hands out upload credentials for about fifteen minutes', async () => {
    type Sts = Record<string, string>
    const answer = await alice.post<Sts>('/upload/getOssStsToken', {})
    expect(answer.code).toBe(200)
    const sts = answer.data
    expect(Object.keys(sts).sort()).toEqual(
      [
        'accessKeyId',
        'accessKeySecret',
        'bucketName',
        'cname',
        'endpoint',
        'expiration',
        'securityToken',
      ].sort(),
    )
    // Pictures are shown from the bucket's public base; the SDKs reach the storage host at the endpoint.
    expect(sts.cname).toMatch(new RegExp(`^https?://[^/]+/oss/${sts.bucketName}$`))
    expect(sts.endpoint).toMatch(/^https?:\/\/[^/]+$/)
    const minutesLeft = (Date.parse(sts.expiration) - Date.now()) / 60_000
    expect(minutesLeft).toBeGreaterThan(13)
    expect(minutesLeft).toBeLessThanOrEqual(15)
    const again = await alice.post<Sts>('/upload/getOssStsToken', {})
    expect(again.data.accessKeyId).not.toBe(sts.accessKeyId)
  })
})
