import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSkinSettings } from '../../app/skins/skin_settings'
import { signedClient, signedPost, startTestServer, type TestServer } from './harness'
import { TEST_KINDS } from './test_db'

const skin = loadSkinSettings({})

describe.each(TEST_KINDS)('tourist login and feedback on %s', (database) => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer({ database })
  })
  afterAll(() => server?.close())

  const login = (body: object) => signedPost(server.baseUrl, skin, '', '/login/fakeTouristLogin', body)

  it('answers exactly the login model', async () => {
    const answer = await login({ deviceId: randomUUID(), model: 'Pixel 8', oaid: null, realChannel: '003' })
    expect(answer).toEqual({
      code: 200,
      msg: 'success',
      data: {
        mobile: null,
        nickname: expect.stringMatching(/^游客\d{6}$/),
        token: expect.any(String),
        userId: expect.any(Number),
      },
    })
  })

  it('gives a device its own account back, every token of it working', async () => {
    const deviceId = randomUUID()
    const first = await login({ deviceId, model: null, oaid: null, realChannel: '003' })
    const again = await login({ deviceId, model: 'Pixel 8', oaid: 'oaid-1', realChannel: '003' })
    const other = await login({ deviceId: randomUUID(), model: null, oaid: null, realChannel: '003' })
    expect(again.data.userId).toBe(first.data.userId)
    expect(again.data.nickname).toBe(first.data.nickname)
    expect(other.data.userId).not.toBe(first.data.userId)

    const client = await signedClient(server.baseUrl, { deviceId })
    await client.post('/express/saveCommonAddress', {
      address: 'a',
      name: 'n',
      phone: '1',
      preAddress: 'p',
      type: 1,
    })
    for (const token of [first.data.token, again.data.token]) {
      const list = await signedPost<{ list: unknown[] }>(
        server.baseUrl,
        skin,
        String(token),
        '/express/commonAddressList',
        {
          page: 1,
          pageSize: 100,
          type: 1,
        },
      )
      expect(list.data.list).toHaveLength(1)
    }
  })

  it.each([
    ['no device id', { model: null, oaid: null, realChannel: '003' }],
    ['an empty device id', { deviceId: '' }],
    ['a numeric device id', { deviceId: 12345 }],
    ['a device id of 129 characters', { deviceId: 'd'.repeat(129) }],
  ])('refuses %s', async (_name, body) => {
    expect(await login(body)).toEqual({ code: 400, msg: '参数错误', data: {} })
  })

  it('stores feedback as typed, with its sender', async () => {
    const client = await signedClient(server.baseUrl)
    expect(await client.post('/feedback/submit', { contact: '1', content: '  ', imgUrl: '' })).toEqual({
      code: 200,
      msg: 'success',
      data: {},
    })
    await client.post('/feedback/submit', { contact: null, content: '查询很慢', imgUrl: null })
    expect(await server.store.feedback.listOf(client.userId)).toMatchObject([
      { contact: '', content: '查询很慢', imgUrl: '' },
      { contact: '1', content: '  ', imgUrl: '' },
    ])
  })

  it.each([
    ['no content', { contact: '1', content: '', imgUrl: '' }],
    ['a null content', { contact: '1', content: null, imgUrl: '' }],
    ['501 characters', { contact: '1', content: '字'.repeat(501), imgUrl: '' }],
    ['a contact of 31 characters', { contact: '1'.repeat(31), content: 'x', imgUrl: '' }],
    ['a picture that is no web address', { contact: '1', content: 'x', imgUrl: 'javascript:alert(1)' }],
  ])('refuses feedback with %s', async (_name, body) => {
    const client = await signedClient(server.baseUrl)
    expect((await client.post('/feedback/submit', body)).code).toBe(400)
    expect(await server.store.feedback.listOf(client.userId)).toEqual([])
  })
})
