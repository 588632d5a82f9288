// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type JsonObject, type ModelMethods, type ModelType } from '@/generated_code'
import * as models from '@/generated_code/models'
import { useTestBackend } from '../test_support'
import { AppRestClient } from '../services'
import { requestRestService } from './request_rest_service'
import { ResponseException } from './response_exception'

vi.mock('@/utils/loading', () => ({ Loading: { showError: vi.fn() } }))

// Reproduce a failure with FUZZ_SEED=<seed shown in the failure>.
const seed = Number(process.env.FUZZ_SEED ?? 0x5eed)
const rounds = 4000

function mulberry32(state: number): () => number {
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const trace = { datetime: '2024-05-02 10:00:00', remark: '已签收' }
const parcel = { company: '顺丰速运', company_logo: '', no: 'SF100', id: 5, list: [trace, trace] }
/** Well-formed payloads to start from, one per kind of answer. */
const samples: [ModelType<ModelMethods>, JsonObject][] = [
  [models.ReqEmpty, {}],
  [models.RespCommonLogin, { mobile: '138', nickname: 'n', token: 't', userId: 1 }],
  [models.RespQueryExpressResp, { detail: parcel, msgTips: '', respCode: 200 }],
  [models.RespExpressListDataResp, parcel],
  [models.RespExpressListResp, { expressList: [parcel], total: 1 }],
  [models.RespExpressStatusTotalResp, { list: [{ count: 1, status: 2, title: '运输中' }] }],
  [
    models.RespCommonAddressList,
    { list: [{ address: 'a', id: 1, name: 'n', phone: 'p', pre_address: 'x', type: 1 }] },
  ],
  [models.RespMyExpensesList, { list: [{ date: 'd', id: 1, img_url: '', price: '1', remark: 'r' }] }],
  [models.RespGetOssStsToken, { accessKeyId: 'a', cname: 'c', endpoint: 'e', securityToken: 's' }],
  [models.RespCompanyExpressListResp, { list: [{ company: 'c', id: 1, img_url: 'i', phone: 'p' }] }],
]

function fuzzer(random: () => number) {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]
  const chance = (p: number) => random() < p

  const scalar = (): unknown =>
    pick([null, true, false, 0, -1, 2.5, 1e308, 200, '', 'x', '200', '顺丰', '{"code":200}'])

  function anyJson(depth: number): unknown {
    if (depth > 3 || chance(0.5)) return scalar()
    if (chance(0.5)) return Array.from({ length: Math.floor(random() * 4) }, () => anyJson(depth + 1))
    const keys = ['code', 'msg', 'data', 'list', 'no', 'id', 'detail', 'token', 'count', 'a']
    return Object.fromEntries(
      Array.from({ length: Math.floor(random() * 5) }, () => [pick(keys), anyJson(depth + 1)]),
    )
  }

  // Drops, nulls or retypes fields anywhere in a well-formed value.
  function mutate(value: unknown): unknown {
    if (chance(0.08)) return anyJson(2)
    if (Array.isArray(value)) return value.filter(() => !chance(0.1)).map(mutate)
    if (value && typeof value === 'object') {
      const entries = Object.entries(value).filter(() => !chance(0.1))
      return Object.fromEntries(entries.map(([k, v]) => [k, mutate(v)]))
    }
    return value
  }

  function envelope(): unknown {
    const [, sample] = pick(samples)
    const answer: Record<string, unknown> = {}
    if (!chance(0.1)) answer.code = chance(0.7) ? 200 : scalar()
    if (chance(0.6)) answer.msg = chance(0.8) ? '出错了' : scalar()
    if (!chance(0.05)) answer.data = chance(0.6) ? (chance(0.4) ? sample : mutate(sample)) : anyJson(0)
    return chance(0.1) ? anyJson(0) : answer
  }

  function body(): string {
    const text = JSON.stringify(envelope())
    if (chance(0.15)) return text.slice(0, Math.floor(random() * text.length))
    if (chance(0.05))
      return pick(['', '<html>502</html>', 'null', '[]', '"ok"', '\u0000\ufffd', '{"code":200,'])
    return text
  }

  function answer(): () => Promise<Response> {
    const status = chance(0.7)
      ? 200
      : pick([0, 100, 201, 204, 299, 300, 301, 400, 401, 404, 500, 503, 599, 999])
    const text = body()
    const transport = random()
    return async () => {
      if (transport < 0.03) throw new TypeError('fetch failed')
      const readBody = async () => {
        if (transport < 0.06) throw new TypeError('terminated')
        return text
      }
      return { status, text: readBody } as unknown as Response
    }
  }

  return { pick, answer }
}

describe('client core under hostile answers', () => {
  const unhandled: unknown[] = []
  const onUnhandled = (reason: unknown) => void unhandled.push(reason)

  beforeEach(() => {
    useTestBackend('http://backend.test/api')
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled)
    vi.unstubAllGlobals()
  })

  it(`never raises and yields nothing or a valid model (seed ${seed})`, async () => {
    const random = mulberry32(seed)
    const { pick, answer } = fuzzer(random)
    let decoded = 0

    for (let round = 0; round < rounds; round++) {
      const [type] = pick(samples)
      vi.stubGlobal('fetch', answer())
      const handled: unknown[] = []
      const client = new AppRestClient()._client
      const response = await requestRestService(() => client.post('/fuzz', new models.ReqEmpty(), type), {
        handleBusinessErr: (e) => handled.push(e),
      })

      const where = `seed ${seed}, round ${round}`
      expect(
        handled.every((e) => e instanceof ResponseException),
        where,
      ).toBe(true)
      if (response === undefined) continue
      decoded++
      expect(response.body, where).toBeInstanceOf(type)
      expect(type.fromJson(JSON.parse(String(response.body))).equals(response.body), where).toBe(true)
    }

    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(unhandled).toEqual([])
    // The generator must reach the success path as well as the failures.
    expect(decoded).toBeGreaterThan(rounds / 20)
  })
})
