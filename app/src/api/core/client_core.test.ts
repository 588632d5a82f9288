// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineModel, text, type ModelType } from '@/generated_code'
import {
  ReqDelCommonAddressReq,
  ReqEmpty,
  ReqExpressList,
  ReqQueryExpress,
  RespCommonLogin,
} from '@/generated_code/models'
import { Loading, PrefKeys } from '@/utils'
import {
  envelope,
  startCaptureServer,
  type CannedAnswer,
  type CapturedRequest,
  type CaptureServer,
  testHeaders,
  testSecrets,
  useTestBackend,
} from '../test_support'
import { AppRestClient, backendCallTimeLimitMs } from '../services'
import { BasePostHeaderInterceptor } from './base_post_header_interceptor'
import { requestRestService, watchCalls } from './request_rest_service'
import { RespExpType, ResponseException } from './response_exception'
import { HeaderList } from './rest/header_list'
import { RestClient } from './rest/rest_client'
import { RestRequest } from './rest/rest_request'

vi.mock('@/utils/loading', () => ({ Loading: { showError: vi.fn() } }))

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
const secret = testSecrets.signSecret
const ReqTestPassword = defineModel('ReqTestPassword', { account: text, pwd: text })

let server: CaptureServer
let stored: Record<string, string>
let logs: string[]

beforeAll(async () => {
  server = await startCaptureServer()
})
afterAll(() => server.close())
beforeEach(() => {
  stored = { [PrefKeys.touristToken]: 'tourist-tok' }
  useTestBackend(server.baseUrl, stored)
  server.requests.length = 0
  server.answer(envelope({}))
  vi.mocked(Loading.showError).mockClear()
  logs = []
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line))
})

function send<R>(body: unknown, type: ModelType<R>, handleBusinessErr?: (e: ResponseException) => void) {
  const client = new AppRestClient()._client
  return requestRestService(() => client.post('/express/test', body, type), { handleBusinessErr })
}

describe('request body and signature', () => {
  it.each([
    {
      name: 'scalar fields in key order',
      body: new ReqExpressList({ page: 1, pageSize: 20, status: 2 }),
      wire: '{"page":1,"pageSize":20,"status":2}',
      signed: `page=1&pageSize=20&status=2&secret=${secret}`,
    },
    { name: 'an empty model', body: new ReqEmpty(), wire: '{}', signed: `secret=${secret}` },
    {
      name: 'a list is sent but not signed',
      body: new ReqDelCommonAddressReq({ ids: [3, 7] }),
      wire: '{"ids":[3,7]}',
      signed: `secret=${secret}`,
    },
    {
      name: 'absent values are sent as null and not signed',
      body: new ReqQueryExpress({ no: 'SF100', requestId: 'r-1' }),
      wire: '{"com":null,"no":"SF100","phone":null,"requestId":"r-1"}',
      signed: `no=SF100&requestId=r-1&secret=${secret}`,
    },
    {
      name: 'a password goes out as its salted digest, which is signed',
      body: new ReqTestPassword({ account: 'amy', pwd: 'abc' }),
      wire: `{"account":"amy","pwd":"${md5('abc' + testSecrets.passwordSalt)}"}`,
      signed: `account=amy&pwd=${md5('abc' + testSecrets.passwordSalt)}&secret=${secret}`,
    },
    {
      name: 'a password without a value stays null',
      body: { pwd1: null },
      wire: '{"pwd1":null}',
      signed: `secret=${secret}`,
    },
    {
      name: 'keys sort by code value, upper case first and prefixes before longer keys',
      body: { b: 1, ab: 2, B: 3, a: 4 },
      wire: '{"b":1,"ab":2,"B":3,"a":4}',
      signed: `B=3&a=4&ab=2&b=1&secret=${secret}`,
    },
    {
      name: 'booleans, decimals and unescaped text; objects and "sign" left out',
      body: { on: true, off: false, n: 1.5, s: 'a b&c="d"', nested: { x: 1 }, sign: 'old' },
      wire: '{"on":true,"off":false,"n":1.5,"s":"a b&c=\\"d\\"","nested":{"x":1},"sign":"old"}',
      signed: `n=1.5&off=false&on=true&s=a b&c="d"&secret=${secret}`,
    },
    {
      name: 'text is hashed as UTF-8',
      body: { name: '张三' },
      wire: '{"name":"张三"}',
      signed: `name=张三&secret=${secret}`,
    },
  ])('$name', async ({ body, wire, signed }) => {
    await send(body, ReqEmpty)
    const [request] = server.requests
    expect(request.method).toBe('POST')
    expect(request.path).toBe('/api/express/test')
    expect(request.body).toBe(wire)
    expect(request.headers.sign).toBe(md5(signed))
  })

  it('sends the seven common headers in order', async () => {
    await send(new ReqEmpty(), ReqEmpty)
    const [request] = server.requests
    const seven = ['content-type', 'projectId', 'appClient', 'channel', 'version', 'Authorization', 'sign']
    expect(request.headerNames.filter((n) => seven.includes(n))).toEqual(seven)
    expect(request.headers).toMatchObject(testHeaders('tourist-tok'))
  })

  it('replaces earlier headers of the same name whatever their case', () => {
    const earlier = HeaderList.empty
      .with('Content-Type', 'text/plain')
      .with('SIGN', 'forged')
      .with('x-trace', '1')
    const request = new BasePostHeaderInterceptor().onRequest(new RestRequest('POST', '/x', '{}', earlier))
    expect(request.headers.names()).toEqual([
      'x-trace',
      'content-type',
      'projectId',
      'appClient',
      'channel',
      'version',
      'Authorization',
      'sign',
    ])
    expect(request.headers.get('Content-Type')).toBe('application/json')
  })

  it.each([
    { name: 'no token at all', tokens: {}, sent: '' },
    { name: 'only the tourist token', tokens: { [PrefKeys.touristToken]: 'tour' }, sent: 'tour' },
    {
      name: 'a user token first',
      tokens: { [PrefKeys.token]: 'user', [PrefKeys.touristToken]: 'tour' },
      sent: 'user',
    },
    {
      name: 'an empty user token',
      tokens: { [PrefKeys.token]: '', [PrefKeys.touristToken]: 'tour' },
      sent: 'tour',
    },
  ])('Authorization with $name', async ({ tokens, sent }) => {
    for (const key of Object.keys(stored)) delete stored[key]
    Object.assign(stored, tokens)
    await send(new ReqEmpty(), ReqEmpty)
    expect(server.requests[0].headers.authorization).toBe(sent)
  })
})

describe('answers', () => {
  const login = { mobile: '138', nickname: 'n', token: 't', userId: 9 }

  it.each<{
    name: string
    answer: CannedAnswer | ((request: CapturedRequest) => CannedAnswer)
    type: ModelType
    value?: object
    shown?: string
    kind?: RespExpType
  }>([
    { name: 'data {} as ReqEmpty', answer: envelope({}), type: ReqEmpty, value: new ReqEmpty() },
    {
      name: 'a decoded model',
      answer: envelope(login),
      type: RespCommonLogin,
      value: new RespCommonLogin(login),
    },
    { name: 'data null', answer: envelope(null), type: ReqEmpty },
    { name: 'no data', answer: { status: 200, body: '{"code":200}' }, type: ReqEmpty },
    { name: 'data a list', answer: envelope([{}]), type: ReqEmpty },
    { name: 'data a text', answer: envelope('ok'), type: ReqEmpty },
    { name: 'a mistyped field', answer: envelope({ ...login, token: 5 }), type: RespCommonLogin },
    {
      name: 'code 500 with msg',
      answer: envelope({}, 500, 'x'),
      type: ReqEmpty,
      shown: 'x',
      kind: RespExpType.businessErr,
    },
    {
      name: 'code 500 without msg',
      answer: { status: 200, body: '{"code":500}' },
      type: ReqEmpty,
      shown: '',
      kind: RespExpType.businessErr,
    },
    {
      name: 'no code',
      answer: { status: 200, body: '{"msg":"m","data":{}}' },
      type: ReqEmpty,
      shown: 'm',
      kind: RespExpType.businessErr,
    },
    {
      name: 'a code that is not a number',
      answer: { status: 200, body: '{"code":"200","msg":7,"data":{}}' },
      type: ReqEmpty,
      shown: '',
      kind: RespExpType.businessErr,
    },
    {
      name: 'HTTP 404',
      answer: { status: 404, body: envelope({}).body },
      type: ReqEmpty,
      kind: RespExpType.httpErr,
    },
    { name: 'HTTP 500', answer: { status: 500, body: 'oops' }, type: ReqEmpty, kind: RespExpType.httpErr },
    { name: 'HTTP 300', answer: { ...envelope({}), status: 300 }, type: ReqEmpty, kind: RespExpType.httpErr },
    ...[301, 302, 303, 307, 308].map((status) => ({
      name: `HTTP ${status} to a good answer`,
      answer: (request: CapturedRequest) =>
        request.path.endsWith('/moved')
          ? envelope({})
          : { ...envelope({}), status, headers: { location: '/api/express/moved' } },
      type: ReqEmpty,
      kind: RespExpType.httpErr,
    })),
    {
      name: 'HTTP 299 with an envelope',
      answer: { ...envelope({}), status: 299 },
      type: ReqEmpty,
      value: new ReqEmpty(),
    },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, body: '<html>' },
      type: ReqEmpty,
      kind: RespExpType.formatErr,
    },
    {
      name: 'a JSON array body',
      answer: { status: 200, body: '[]' },
      type: ReqEmpty,
      kind: RespExpType.formatErr,
    },
    {
      name: 'a JSON null body',
      answer: { status: 200, body: 'null' },
      type: ReqEmpty,
      kind: RespExpType.formatErr,
    },
    { name: 'an empty body', answer: { status: 200, body: '' }, type: ReqEmpty, kind: RespExpType.formatErr },
  ])('$name', async ({ answer, type, value, shown, kind }) => {
    server.answer(answer)
    const handler = vi.fn<(error: ResponseException) => void>()
    const response = await send(new ReqEmpty(), type, handler)

    if (value) expect(response?.body).toSatisfy((body: { equals(o: unknown): boolean }) => body.equals(value))
    else expect(response).toBeUndefined()
    if (shown === undefined) expect(Loading.showError).not.toHaveBeenCalled()
    else expect(Loading.showError).toHaveBeenCalledWith(shown)
    expect(handler.mock.calls.map(([e]) => e.type)).toEqual(kind ? [kind] : [])
    expect(logs.every((line) => line.startsWith('AppRestClient request exception: '))).toBe(true)
    expect(logs).toHaveLength(value ? 0 : 1)
    expect(server.requests.map((r) => r.path)).toEqual(['/api/express/test'])
  })

  it('absorbs a failed connection', async () => {
    useTestBackend('http://127.0.0.1:1/api', stored)
    const handler = vi.fn()
    await expect(send(new ReqEmpty(), ReqEmpty, handler)).resolves.toBeUndefined()
    expect(handler).not.toHaveBeenCalled()
    expect(logs[0]).toMatch(/^AppRestClient request exception: TypeError: fetch failed/)
  })

  it.each([
    ['answered', () => server.answer(envelope({}))],
    ['refused', () => useTestBackend('http://127.0.0.1:1/api', stored)],
  ])('hands every call to its watchers as it starts, the call settling once %s', async (_, setUp) => {
    setUp()
    const watched: Promise<unknown>[] = []
    const stop = watchCalls((call) => watched.push(call))
    const call = send(new ReqEmpty(), ReqEmpty)
    expect(watched).toEqual([call])
    await expect(watched[0]).resolves.toEqual(await call)
    stop()
    await send(new ReqEmpty(), ReqEmpty)
    expect(watched).toHaveLength(1)
  })

  it('absorbs a handler that throws', async () => {
    server.answer(envelope({}, 401, 'expired'))
    const response = await send(new ReqEmpty(), ReqEmpty, () => {
      throw new Error('handler broke')
    })
    expect(response).toBeUndefined()
  })

  it('writes no secret, token or signature to the log', async () => {
    stored[PrefKeys.touristToken] = 'secret-token'
    server.answer(envelope({ token: 5 }))
    await send(new ReqTestPassword({ account: 'a', pwd: 'hunter2' }), RespCommonLogin)
    server.answer({ status: 500, body: '' })
    await send(new ReqEmpty(), ReqEmpty)
    const sign = server.requests[0].headers.sign as string
    const forbidden = [secret, testSecrets.passwordSalt, 'secret-token', 'hunter2', sign]
    expect(logs).toHaveLength(2)
    for (const line of logs) for (const word of forbidden) expect(line).not.toContain(word)
  })
})

describe('the time limit of a call', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** The app's client with a limit short enough to wait for. */
  function sendWithin(limitMs: number) {
    const { _client: app } = new AppRestClient()
    const client = new RestClient({
      baseUrl: app.baseUrl,
      converter: app.converter,
      errorConverter: app.errorConverter,
      interceptors: app.interceptors,
      timeLimitMs: limitMs,
    })
    const handler = vi.fn()
    const call = requestRestService(() => client.post('/express/test', new ReqEmpty(), ReqEmpty), {
      handleBusinessErr: handler,
    })
    return { call, handler }
  }

  it.each([
    ['never answers', 'whole'],
    ['stops half way through its body', 'body'],
  ] as const)('ends a call whose server %s as a lost connection', async (_, stall) => {
    server.answer({ ...envelope({}), stall })
    const { call, handler } = sendWithin(150)
    await expect(call).resolves.toBeUndefined()
    expect(server.requests).toHaveLength(1)
    expect(handler).not.toHaveBeenCalled()
    expect(Loading.showError).not.toHaveBeenCalled()
    expect(logs).toEqual(['AppRestClient request exception: CallTimedOut: No answer within 150 ms'])
  })

  it('lets an answer that arrives within the limit through', async () => {
    const { call } = sendWithin(5_000)
    await expect(call).resolves.toMatchObject({ body: new ReqEmpty() })
    expect(logs).toEqual([])
  })

  it('gives every backend call the same limit, and not a moment less', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A network that never answers; only the call's own signal ends the wait.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    )
    const watched: Promise<unknown>[] = []
    const stop = watchCalls((call) => watched.push(call))
    let settled = false
    void send(new ReqEmpty(), ReqEmpty).then(() => (settled = true))
    stop()
    await vi.advanceTimersByTimeAsync(backendCallTimeLimitMs - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    await expect(watched[0]).resolves.toBeUndefined()
    expect(logs).toEqual([
      `AppRestClient request exception: CallTimedOut: No answer within ${backendCallTimeLimitMs} ms`,
    ])
  })
})
