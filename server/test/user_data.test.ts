import { randomBytes, randomUUID } from 'node:crypto'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedHeaders as ossHeaders, type Sts } from './oss_client'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

interface ExportDocument {
  version: number
  exportedAt: string
  parcels: { no: string; company: string; list: unknown[]; phone_tail: string }[]
  addresses: { name: string; type: number }[]
  expenses: { price: string; img_url: string }[]
  feedback: { content: string; created_at: string }[]
  pictures: { url: string; content_type: string; size: number }[]
}

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...randomBytes(64)])
const address = {
  address: '科技园1栋',
  name: '张三',
  phone: '13800138000',
  preAddress: '广东省深圳市南山区',
  type: 1,
}

describe.each(TEST_KINDS)('my data on %s', (kind) => {
  let server: TestServer
  let log = ''

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    server = await startTestServer({ database: kind, env: { LOG_LEVEL: 'info' }, logStream })
  })
  afterAll(() => server?.close())

  /** A user with a parcel, an address, an expense with its uploaded receipt and a feedback. */
  async function userWithData(): Promise<{ client: SignedClient; pictureUrl: string }> {
    const client = await signedClient(server.baseUrl)
    const query = { com: null, no: 'SF1402357896421', phone: '0123', requestId: randomUUID() }
    expect((await client.post('/express/queryExpress', query)).code).toBe(200)
    expect((await client.post('/express/saveCommonAddress', address)).code).toBe(200)
    const sts = (await client.post<Sts>('/upload/getOssStsToken', {})).data
    const key = `images/photo/${randomBytes(16).toString('hex')}.png`
    const put = await fetch(`${sts.endpoint}/${sts.bucketName}/${key}`, {
      method: 'PUT',
      headers: ossHeaders(sts, key, {}),
      body: PICTURE,
    })
    expect(put.status).toBe(200)
    const pictureUrl = `${sts.cname}/${key}`
    const expense = { date: '2026-05-01 12:30:00', imgUrl: pictureUrl, price: '12.5', remark: '顺丰寄件' }
    expect((await client.post('/express/saveMyExpenses', expense)).code).toBe(200)
    expect(
      (await client.post('/feedback/submit', { content: '很好用', contact: null, imgUrl: null })).code,
    ).toBe(200)
    return { client, pictureUrl }
  }

  it('exports everything stored for the caller and nothing of anyone else', async () => {
    const { client, pictureUrl } = await userWithData()
    await userWithData()
    const answer = await client.post<ExportDocument>('/user/exportData', {})
    expect(answer.code).toBe(200)
    const data = answer.data
    expect(data.version).toBe(1)
    expect(Math.abs(Date.parse(data.exportedAt) - Date.now())).toBeLessThan(60_000)
    expect(data.parcels).toEqual([
      expect.objectContaining({ no: 'SF1402357896421', company: '顺丰速运', phone_tail: '0123' }),
    ])
    expect(data.parcels[0].list.length).toBeGreaterThan(0)
    expect(data.addresses).toEqual([expect.objectContaining({ name: '张三', type: 1 })])
    expect(data.expenses).toEqual([expect.objectContaining({ price: '12.5', img_url: pictureUrl })])
    expect(data.feedback).toEqual([expect.objectContaining({ content: '很好用' })])
    expect(data.pictures).toEqual([
      { url: pictureUrl, content_type: 'image/png', size: PICTURE.length, created_at: expect.any(String) },
    ])
  })

  it('deletes the account with its pictures; the dead token is refused and a repeat changes nothing', async () => {
    const { client, pictureUrl } = await userWithData()
    const other = await userWithData()
    expect(await client.post('/user/deleteAccount', {})).toEqual({ code: 200, msg: 'success', data: {} })

    expect((await fetch(pictureUrl)).status).toBe(404)
    for (const path of ['/user/exportData', '/user/deleteAccount', '/express/commonAddressList']) {
      const refused = await client.post(path, { page: 1, pageSize: 10, type: 1 })
      expect(refused, path).toEqual({ code: 401, msg: '登录已失效', data: {} })
    }
    expect((await fetch(other.pictureUrl)).status).toBe(200)
    const kept = await other.client.post<ExportDocument>('/user/exportData', {})
    expect(
      [kept.data.parcels, kept.data.addresses, kept.data.expenses, kept.data.feedback].map((l) => l.length),
    ).toEqual([1, 1, 1, 1])

    // One line: who and how many, never what.
    const lines = log.split('\n').filter((line) => line.includes('account deleted'))
    expect(lines).toHaveLength(1)
    expect(JSON.parse(lines[0])).toMatchObject({
      accountId: client.userId,
      erased: { parcels: 1, addresses: 1, expenses: 1, feedback: 1, objects: 1, tokens: 1 },
    })
    for (const content of ['张三', '很好用', 'SF1402357896421', client.token])
      expect(lines[0]).not.toContain(content)
  })

  it('keeps exports and deletions to a few a minute per account', async () => {
    const client = await signedClient(server.baseUrl)
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await client.post('/user/exportData', {})).code)
    expect(codes).toEqual([200, 200, 200, 429])
    // Another account has a budget of its own.
    const other = await signedClient(server.baseUrl)
    expect((await other.post('/user/exportData', {})).code).toBe(200)
  })
})
