import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSkinSettings } from '../../app/skins/skin_settings'
import {
  signedClient,
  signedHeaders,
  signedPost,
  startTestServer,
  type PostOptions,
  type SignedClient,
  type TestServer,
} from './harness'
import { TEST_KINDS } from './test_db'

const skin = loadSkinSettings({})
const address = {
  address: '科技园1栋',
  name: '张三',
  phone: '13800138000',
  preAddress: '广东省深圳市南山区',
  type: 1,
}

describe.each(TEST_KINDS)('the guard of /api on %s', (database) => {
  let server: TestServer
  let client: SignedClient

  beforeAll(async () => {
    server = await startTestServer({ database })
    client = await signedClient(server.baseUrl)
  })
  afterAll(() => server?.close())

  const addressCount = async () =>
    (await server.store.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses'))?.n ?? -1

  const cases: [string, object, PostOptions, number, string][] = [
    ['a wrong signature', address, { headers: { sign: '0'.repeat(32) } }, 403, '签名错误'],
    ['no signature', address, { headers: { sign: undefined } }, 403, '签名错误'],
    [
      'a signature over other fields',
      address,
      { rawBody: JSON.stringify({ ...address, name: '李四' }) },
      403,
      '签名错误',
    ],
    ['no token', address, { headers: { Authorization: undefined } }, 401, '登录已失效'],
    ['an empty token', address, { headers: { Authorization: '' } }, 401, '登录已失效'],
    ['an unknown token', address, { headers: { Authorization: 'forged-token' } }, 401, '登录已失效'],
    ['a wrong projectId', address, { headers: { projectId: '9999' } }, 403, '非法请求'],
    ['a wrong appClient', address, { headers: { appClient: '1' } }, 403, '非法请求'],
    ['malformed JSON', address, { rawBody: '{"address": "x",' }, 400, '参数错误'],
    ['a JSON array', [address], {}, 400, '参数错误'],
    ['a text content type', address, { headers: { 'content-type': 'text/plain' } }, 415, '请求格式错误'],
    [
      'a form content type',
      address,
      { headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      '请求格式错误',
    ],
    ['a text where an integer belongs', { ...address, type: '1' }, {}, 400, '参数错误'],
    ['a number where a text belongs', { ...address, phone: 13800138000 }, {}, 400, '参数错误'],
    ['a missing field', { ...address, name: undefined }, {}, 400, '参数错误'],
    ['half a character in a text', { ...address, name: '张\ud800三' }, {}, 400, '参数错误'],
    ['half a character in a key', { ...address, ['k\udc00']: 1 }, {}, 400, '参数错误'],
    [
      'half a character in an unsigned call',
      { ...address, name: '\udc00' },
      { headers: { sign: undefined } },
      400,
      '参数错误',
    ],
    ['an oversized body', { ...address, padding: 'x'.repeat(70 * 1024) }, {}, 413, '请求内容过大'],
  ]

  it.each(cases)(
    'answers %s with a business error and changes nothing',
    async (_name, body, opts, code, msg) => {
      const before = await addressCount()
      const answer = await signedPost(
        server.baseUrl,
        skin,
        client.token,
        '/express/saveCommonAddress',
        body,
        opts,
      )
      expect(answer).toEqual({ code, msg, data: {} })
      expect(await addressCount()).toBe(before)
    },
  )

  it('accepts the same call when it is signed and authorised, extra keys tolerated', async () => {
    const before = await addressCount()
    const answer = await client.post('/express/saveCommonAddress', { ...address, extra: 'ignored' })
    expect(answer).toEqual({ code: 200, msg: 'success', data: {} })
    expect(await addressCount()).toBe(before + 1)
  })

  it('takes a whole character spelt as two escapes', async () => {
    const before = await addressCount()
    const body = { ...address, name: '张📦' }
    const rawBody = JSON.stringify(body).replace('📦', '\\ud83d\\udce6')
    const answer = await signedPost(server.baseUrl, skin, client.token, '/express/saveCommonAddress', body, {
      rawBody,
    })
    expect(answer).toEqual({ code: 200, msg: 'success', data: {} })
    expect(await addressCount()).toBe(before + 1)
  })

  it('answers an unknown operation with a business error', async () => {
    expect(await client.post('/express/noSuchThing', {})).toEqual({ code: 404, msg: '接口不存在', data: {} })
    const get = await fetch(`${server.baseUrl}/api/express/commonAddressList`)
    expect(get.status).toBe(200)
    expect(await get.json()).toMatchObject({ code: 404 })
  })

  it('lets the login alone through without a token, but not without a signature', async () => {
    const body = { deviceId: 'guard-device', model: null, oaid: null, realChannel: '003' }
    expect((await signedPost(server.baseUrl, skin, '', '/login/fakeTouristLogin', body)).code).toBe(200)
    const unsigned = await signedPost(server.baseUrl, skin, '', '/login/fakeTouristLogin', body, {
      headers: { sign: 'x' },
    })
    expect(unsigned.code).toBe(403)
  })
})

describe('rate limiting', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ env: { RATE_LIMIT_MAX: '3' } })
  })
  afterAll(() => server?.close())

  it('limits each token on its own and answers with a business error', async () => {
    // The login itself counts against the client address, the calls after it against the token.
    const first = await signedClient(server.baseUrl)
    const second = await signedClient(server.baseUrl)
    const list = { page: 1, pageSize: 10, type: 1 }
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await first.post('/express/commonAddressList', list)).code)
    expect(codes).toEqual([200, 200, 200, 429])
    expect((await second.post('/express/commonAddressList', list)).code).toBe(200)
  })
})

describe('a failing store', () => {
  it('answers with a business error, never an HTTP 500', async () => {
    const server = await startTestServer({ database: 'sqlite' })
    try {
      const client = await signedClient(server.baseUrl)
      await server.store.close()
      expect(await client.post('/express/commonAddressList', { page: 1, pageSize: 10, type: 1 })).toEqual({
        code: 500,
        msg: '服务繁忙，请稍后再试',
        data: {},
      })
    } finally {
      await server.close()
    }
  })
})

describe('calls from another origin', () => {
  it('answers the preflight with the headers the app sends, without a token', async () => {
    const server = await startTestServer({ database: 'sqlite' })
    try {
      const response = await fetch(`${server.baseUrl}/api/express/queryExpress`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://localhost',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'authorization,sign,projectid,appclient,channel,version,content-type',
        },
      })
      expect(response.status).toBe(204)
      expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost')
      const allowed = response.headers
        .get('access-control-allow-headers')!
        .toLowerCase()
        .split(',')
        .map((name) => name.trim())
      for (const name of ['authorization', 'sign', 'projectid', 'appclient', 'channel', 'version'])
        expect(allowed).toContain(name)
    } finally {
      await server.close()
    }
  })

  it.each([
    ['without an origin', { 'Access-Control-Request-Method': 'POST' }],
    ['without the method asked for', { Origin: 'https://localhost' }],
  ])('refuses a preflight %s', async (_name, headers) => {
    const server = await startTestServer({ database: 'sqlite' })
    try {
      const response = await fetch(`${server.baseUrl}/api/express/queryExpress`, {
        method: 'OPTIONS',
        headers,
      })
      expect(response.status).toBe(400)
      expect(response.headers.get('access-control-allow-methods')).toBeNull()
    } finally {
      await server.close()
    }
  })

  it('allows the caller its origin on a call, for caches by origin', async () => {
    const server = await startTestServer({ database: 'sqlite' })
    try {
      const client = await signedClient(server.baseUrl)
      const body = JSON.stringify({ page: 1, pageSize: 20, status: 0 })
      for (const origin of ['https://localhost', undefined]) {
        const response = await fetch(`${server.baseUrl}/api/express/expressList`, {
          method: 'POST',
          headers: { ...signedHeaders(skin, client.token, body), ...(origin ? { Origin: origin } : {}) },
          body,
        })
        expect(((await response.json()) as { code: number }).code).toBe(200)
        expect(response.headers.get('vary')).toBe('Origin')
        expect(response.headers.get('access-control-allow-origin')).toBe(origin ?? null)
      }
    } finally {
      await server.close()
    }
  })
})

describe('bodies nested deeper than any call', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ database: 'sqlite' })
  })
  afterAll(() => server?.close())

  const unsigned = (rawBody: string) =>
    fetch(`${server.baseUrl}/api/login/fakeTouristLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', projectId: skin.projectId, appClient: skin.appClient },
      body: rawBody,
    })

  it.each([
    ['5,000 array levels', '{"deviceId":' + '['.repeat(5000) + ']'.repeat(5000) + '}'],
    ['10,000 object levels', '{"a":'.repeat(10000) + '1' + '}'.repeat(10000)],
    ['unclosed array levels', '['.repeat(30000)],
  ])('refuses %s unsigned with 400', async (_name, rawBody) => {
    const response = await unsigned(rawBody)
    expect(response.status).toBe(200)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await response.json()).toEqual({ code: 400, msg: '参数错误', data: {} })
  })

  it('still takes a signed call with a list of ids', async () => {
    const client = await signedClient(server.baseUrl)
    expect((await client.post('/express/delCommonAddress', { ids: [1, 2] })).code).toBe(200)
  })
})
