import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedClient, startTestServer, type SignedClient, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

interface AddressItem {
  address: string
  id: number
  name: string
  phone: string
  pre_address: string
  type: number
}
type AddressList = { list: AddressItem[] }

const home = { address: '科技园1栋', name: '张三', phone: '13800138000', preAddress: '广东省深圳市南山区' }

describe.each(TEST_KINDS)('the address book on %s', (database) => {
  let server: TestServer
  let alice: SignedClient
  let bob: SignedClient

  beforeAll(async () => {
    server = await startTestServer({ database })
    ;[alice, bob] = await Promise.all([signedClient(server.baseUrl), signedClient(server.baseUrl)])
  })
  afterAll(() => server?.close())

  const list = async (client: SignedClient, type: number, page = 1, pageSize = 100) => {
    const answer = await client.post<AddressList>('/express/commonAddressList', { page, pageSize, type })
    expect(answer.code).toBe(200)
    return answer.data.list
  }

  it('adds, lists by kind, edits and deletes', async () => {
    expect(await alice.post('/express/saveCommonAddress', { ...home, type: 1 })).toEqual({
      code: 200,
      msg: 'success',
      data: {},
    })
    await alice.post('/express/saveCommonAddress', { ...home, name: '李四', phone: '1', type: 2 })
    const senders = await list(alice, 1)
    expect(senders).toEqual([
      {
        address: '科技园1栋',
        id: senders[0].id,
        name: '张三',
        phone: '13800138000',
        pre_address: '广东省深圳市南山区',
        type: 1,
      },
    ])
    expect((await list(alice, 2)).map((a) => a.name)).toEqual(['李四'])

    const id = senders[0].id
    const edited = { id, address: '  ', name: '张三丰', phone: '13900139000', preAddress: '北京市' }
    expect((await alice.post('/express/editCommonAddress', edited)).code).toBe(200)
    expect(await list(alice, 1)).toEqual([
      { id, address: '  ', name: '张三丰', phone: '13900139000', pre_address: '北京市', type: 1 },
    ])

    expect((await alice.post('/express/delCommonAddress', { ids: [id, id] })).code).toBe(200)
    expect(await list(alice, 1)).toEqual([])
    expect(await list(alice, 2)).toHaveLength(1)
  })

  it('lists newest first and pages', async () => {
    const client = await signedClient(server.baseUrl)
    for (const name of ['一', '二', '三'])
      await client.post('/express/saveCommonAddress', { ...home, name, type: 2 })
    expect((await list(client, 2)).map((a) => a.name)).toEqual(['三', '二', '一'])
    expect((await list(client, 2, 2, 2)).map((a) => a.name)).toEqual(['一'])
    expect(await list(client, 2, 3, 2)).toEqual([])
  })

  it.each([
    ['a letter in the phone', { phone: '1380013800a' }],
    ['a twelve-digit phone', { phone: '138001380001' }],
    ['a phone with a sign', { phone: '+8613800138' }],
    ['an empty phone', { phone: '' }],
    ['an empty name', { name: '' }],
    ['a name of 121 characters', { name: '名'.repeat(121) }],
    ['a region of 61 characters', { preAddress: '省'.repeat(61) }],
    ['a detail of 256 characters', { address: '路'.repeat(256) }],
    ['an unknown kind', { type: 3 }],
    ['a null name', { name: null }],
  ])('refuses %s', async (_name, change) => {
    const client = await signedClient(server.baseUrl)
    const answer = await client.post('/express/saveCommonAddress', { ...home, type: 1, ...change })
    expect(answer).toEqual({ code: 400, msg: '参数错误', data: {} })
    expect(await list(client, 1)).toEqual([])
  })

  it('accepts the longest fields the form allows', async () => {
    const client = await signedClient(server.baseUrl)
    const longest = {
      name: '名'.repeat(120),
      phone: '0'.repeat(11),
      preAddress: '省'.repeat(60),
      address: '路'.repeat(255),
    }
    expect((await client.post('/express/saveCommonAddress', { ...longest, type: 1 })).code).toBe(200)
    expect(await list(client, 1)).toMatchObject([{ name: longest.name, pre_address: longest.preAddress }])
  })

  it.each([
    ['page 0', { page: 0, pageSize: 10, type: 1 }],
    ['page size 0', { page: 1, pageSize: 0, type: 1 }],
    ['page size 101', { page: 1, pageSize: 101, type: 1 }],
    ['a fractional page', { page: 1.5, pageSize: 10, type: 1 }],
    ['no kind', { page: 1, pageSize: 10 }],
  ])('refuses a list with %s', async (_name, body) => {
    expect((await alice.post('/express/commonAddressList', body)).code).toBe(400)
  })

  it('keeps every user to their own addresses', async () => {
    await bob.post('/express/saveCommonAddress', { ...home, name: 'Bob', type: 1 })
    const [bobs] = await list(bob, 1)
    expect((await list(alice, 1)).map((a) => a.id)).not.toContain(bobs.id)

    const stolen = await alice.post('/express/editCommonAddress', { ...home, id: bobs.id, name: 'Alice' })
    expect(stolen).toEqual({ code: 404, msg: '地址不存在', data: {} })
    expect((await alice.post('/express/delCommonAddress', { ids: [bobs.id] })).code).toBe(200)
    expect(await list(bob, 1)).toEqual([bobs])
  })

  it('refuses an edit of a missing address and an empty delete', async () => {
    expect((await alice.post('/express/editCommonAddress', { ...home, id: 0 })).code).toBe(404)
    expect((await alice.post('/express/delCommonAddress', { ids: [] })).code).toBe(400)
    expect((await alice.post('/express/delCommonAddress', { ids: ['1'] })).code).toBe(400)
  })

  it('loses none of the addresses fifty clients add at once', async () => {
    const clients = await Promise.all(Array.from({ length: 50 }, () => signedClient(server.baseUrl)))
    const answers = await Promise.all(
      clients.flatMap((client, i) =>
        [1, 2].map((type) => client.post('/express/saveCommonAddress', { ...home, name: `客户${i}`, type })),
      ),
    )
    expect(answers.every((a) => a.code === 200)).toBe(true)
    for (const [i, client] of clients.entries()) {
      expect((await list(client, 1)).map((a) => a.name)).toEqual([`客户${i}`])
      expect((await list(client, 2)).map((a) => a.name)).toEqual([`客户${i}`])
    }
  })
})
