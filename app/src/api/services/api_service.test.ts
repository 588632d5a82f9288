// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Device } from '@capacitor/device'
import { type JsonObject, type ModelMethods, type ModelType } from '@/generated_code'
import * as models from '@/generated_code/models'
import { Loading, PrefKeys } from '@/utils'
import { RespExpType, type ResponseException } from '../core'
import {
  envelope,
  startCaptureServer,
  type CaptureServer,
  testHeaders,
  testSecrets,
  useTestBackend,
} from '../test_support'
import { ApiCallFailed, ApiService } from './api_service'

const bridgeCalls: string[] = []
vi.mock('@/utils/loading', () => ({ Loading: { showError: vi.fn() } }))
vi.mock('@capacitor/device', () => ({
  Device: { getId: vi.fn(async () => (bridgeCalls.push('getId'), { identifier: 'dev-42' })) },
}))
vi.mock('@/mediation_ads/gromore_utils', () => {
  const answer = (name: string, value: string) => async () => (bridgeCalls.push(name), value)
  const instance = {
    getRealChannel: answer('getRealChannel', 'vivo'),
    getModel: answer('getModel', 'V2049A'),
    getOAID: answer('getOAID', 'oaid-1'),
  }
  return { GroMoreUtils: { instance } }
})

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const secret = testSecrets.signSecret

const parcel = {
  com: 'shunfeng',
  company: '顺丰速运',
  company_logo: 'https://x/sf.png',
  id: 5,
  list: [{ datetime: '2024-05-02 10:00:00', remark: '已签收' }],
  no: 'SF100',
  status_desc: '已签收',
}

interface Case {
  method: keyof typeof ApiService
  call: () => Promise<unknown>
  path: string
  /** The wire body; "<id>" stands for the request's fresh UUID. */
  body: string
  /** The signed text without the secret. */
  signed: string
  data: JsonObject
  type: ModelType<ModelMethods>
  onFailure: 'nothing' | 'fails'
}

const noHandler = () => {}
const cases: Case[] = [
  {
    method: 'loginTouristLoginPost',
    call: () => ApiService.loginTouristLoginPost(),
    path: '/login/fakeTouristLogin',
    body: '{"deviceId":"dev-42","model":"V2049A","oaid":"oaid-1","realChannel":"vivo"}',
    signed: 'deviceId=dev-42&model=V2049A&oaid=oaid-1&realChannel=vivo&',
    data: { token: 'tok-1', userId: 7 },
    type: models.RespCommonLogin,
    onFailure: 'fails',
  },
  {
    method: 'expressQueryExpressPost',
    call: () => ApiService.expressQueryExpressPost(noHandler, 'SF100', '1234'),
    path: '/express/queryExpress',
    body: '{"com":null,"no":"SF100","phone":"1234","requestId":"<id>"}',
    signed: 'no=SF100&phone=1234&requestId=<id>&',
    data: { detail: parcel, respCode: 200 },
    type: models.RespQueryExpressResp,
    onFailure: 'fails',
  },
  {
    method: 'expressUpdateExpressPost',
    call: () => ApiService.expressUpdateExpressPost('YT9'),
    path: '/express/updateExpress',
    body: '{"no":"YT9","requestId":"<id>"}',
    signed: 'no=YT9&requestId=<id>&',
    data: parcel,
    type: models.RespExpressListDataResp,
    onFailure: 'fails',
  },
  {
    method: 'expressNoticeListPost',
    call: () => ApiService.expressNoticeListPost(),
    path: '/express/noticeList',
    body: '{"page":1,"pageSize":20}',
    signed: 'page=1&pageSize=20&',
    data: { expressList: [parcel] },
    type: models.RespNoticeListResp,
    onFailure: 'fails',
  },
  {
    method: 'expressExpressStatusNumPost',
    call: () => ApiService.expressExpressStatusNumPost(),
    path: '/express/expressStatusNum',
    body: '{}',
    signed: '',
    data: { list: [{ count: 2, status: 1, title: '运输中' }] },
    type: models.RespExpressStatusTotalResp,
    onFailure: 'fails',
  },
  {
    method: 'expressListPost',
    call: () => ApiService.expressListPost(3, 2),
    path: '/express/expressList',
    body: '{"page":3,"pageSize":20,"status":2}',
    signed: 'page=3&pageSize=20&status=2&',
    data: { expressList: [parcel], total: 41 },
    type: models.RespExpressListResp,
    onFailure: 'fails',
  },
  {
    method: 'expressChangesPost',
    call: () => ApiService.expressChangesPost('17'),
    path: '/express/changes',
    body: '{"since":"17"}',
    signed: 'since=17&',
    data: { cursor: '18', list: [parcel] },
    type: models.RespExpressChanges,
    onFailure: 'fails',
  },
  {
    method: 'expressChangesPost',
    call: () => ApiService.expressChangesPost(null),
    path: '/express/changes',
    body: '{"since":null}',
    signed: '',
    data: { cursor: '0', list: [] },
    type: models.RespExpressChanges,
    onFailure: 'fails',
  },
  {
    method: 'expressCompanyListPost',
    call: () => ApiService.expressCompanyListPost(),
    path: '/express/searchCompany',
    body: '{"keyword":null}',
    signed: '',
    data: { list: [{ company: '顺丰速运', phone: '95338', img_url: 'https://x/sf.png' }] },
    type: models.RespCompanyExpressListResp,
    onFailure: 'fails',
  },
  {
    method: 'getExpressCommonAddressList',
    call: () => ApiService.getExpressCommonAddressList(1),
    path: '/express/commonAddressList',
    body: '{"page":1,"pageSize":100,"type":1}',
    signed: 'page=1&pageSize=100&type=1&',
    data: {
      list: [
        {
          address: '科技园1号',
          id: 4,
          name: '张三',
          phone: '13800000000',
          pre_address: '广东省深圳市南山区',
          type: 1,
        },
      ],
    },
    type: models.RespCommonAddressList,
    onFailure: 'nothing',
  },
  {
    method: 'saveExpressCommonAddressPost',
    call: () =>
      ApiService.saveExpressCommonAddressPost('科技园1号', '张三', '13800000000', '广东省深圳市南山区', 2),
    path: '/express/saveCommonAddress',
    body: '{"address":"科技园1号","name":"张三","phone":"13800000000","preAddress":"广东省深圳市南山区","type":2}',
    signed: 'address=科技园1号&name=张三&phone=13800000000&preAddress=广东省深圳市南山区&type=2&',
    data: {},
    type: models.ReqEmpty,
    onFailure: 'nothing',
  },
  {
    method: 'editExpressCommonAddressPost',
    call: () =>
      ApiService.editExpressCommonAddressPost('科技园2号', 4, '李四', '13900000000', '广东省广州市天河区'),
    path: '/express/editCommonAddress',
    body: '{"address":"科技园2号","id":4,"name":"李四","phone":"13900000000","preAddress":"广东省广州市天河区"}',
    signed: 'address=科技园2号&id=4&name=李四&phone=13900000000&preAddress=广东省广州市天河区&',
    data: {},
    type: models.ReqEmpty,
    onFailure: 'nothing',
  },
  {
    method: 'deleteExpressCommonAddressPost',
    call: () => ApiService.deleteExpressCommonAddressPost([3, 7]),
    path: '/express/delCommonAddress',
    body: '{"ids":[3,7]}',
    signed: '',
    data: {},
    type: models.ReqEmpty,
    onFailure: 'nothing',
  },
  {
    method: 'getMyExpensesList',
    call: () => ApiService.getMyExpensesList(),
    path: '/express/myExpensesList',
    body: '{"page":1,"pageSize":100}',
    signed: 'page=1&pageSize=100&',
    data: { list: [{ date: '2024-05-01', id: 8, img_url: '', price: '12.50', remark: '寄件' }] },
    type: models.RespMyExpensesList,
    onFailure: 'nothing',
  },
  {
    method: 'saveMyExpenses',
    call: () => ApiService.saveMyExpenses('2024-05-01', undefined, '12.50', '寄件'),
    path: '/express/saveMyExpenses',
    body: '{"date":"2024-05-01","imgUrl":null,"price":"12.50","remark":"寄件"}',
    signed: 'date=2024-05-01&price=12.50&remark=寄件&',
    data: {},
    type: models.ReqEmpty,
    onFailure: 'nothing',
  },
  {
    method: 'editMyExpenses',
    call: () => ApiService.editMyExpenses('2024-05-02', 8, 'https://oss/a.jpg', '8', undefined),
    path: '/express/editMyExpenses',
    body: '{"date":"2024-05-02","id":8,"imgUrl":"https://oss/a.jpg","price":"8","remark":null}',
    signed: 'date=2024-05-02&id=8&imgUrl=https://oss/a.jpg&price=8&',
    data: {},
    type: models.ReqEmpty,
    onFailure: 'nothing',
  },
  {
    method: 'deleteMyExpenses',
    call: () => ApiService.deleteMyExpenses([8]),
    path: '/express/delMyExpenses',
    body: '{"ids":[8]}',
    signed: '',
    data: {},
    type: models.ReqEmpty,
    onFailure: 'nothing',
  },
  {
    method: 'getOssStsToken',
    call: () => ApiService.getOssStsToken(),
    path: '/upload/getOssStsToken',
    body: '{}',
    signed: '',
    data: { accessKeyId: 'ak', bucketName: 'b', cname: 'https://cdn', endpoint: 'e', securityToken: 'st' },
    type: models.RespGetOssStsToken,
    onFailure: 'nothing',
  },
  {
    method: 'submitFeedback',
    call: () => ApiService.submitFeedback('qq 123', '很好用'),
    path: '/feedback/submit',
    body: '{"contact":"qq 123","content":"很好用","imgUrl":""}',
    signed: 'contact=qq 123&content=很好用&imgUrl=&',
    data: {},
    type: models.ReqEmpty,
    onFailure: 'fails',
  },
]

let server: CaptureServer

beforeAll(async () => {
  server = await startCaptureServer()
})
afterAll(() => server.close())
beforeEach(() => {
  useTestBackend(server.baseUrl, { [PrefKeys.touristToken]: 'tourist-tok' })
  server.requests.length = 0
  server.answer(envelope({}))
  bridgeCalls.length = 0
  vi.mocked(Loading.showError).mockClear()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('every operation on the wire', () => {
  it.each(cases)('$method', async ({ call, path, body, signed, data, type }) => {
    server.answer(envelope(data))
    const result = await call()

    const [request] = server.requests
    const requestId = (JSON.parse(request.body) as { requestId?: string }).requestId ?? ''
    if (body.includes('<id>')) expect(requestId).toMatch(uuidV4)
    expect(request.path).toBe('/api' + path)
    expect(request.body).toBe(body.replace('<id>', requestId))
    expect(request.headers).toMatchObject({
      ...testHeaders('tourist-tok'),
      sign: md5(signed.replace('<id>', requestId) + 'secret=' + secret),
    })
    expect(result).toBeInstanceOf(type)
    expect((result as ModelMethods).equals(type.fromJson(data))).toBe(true)
    expect(Loading.showError).not.toHaveBeenCalled()
  })
})

describe('on failure', () => {
  it.each(cases.flatMap((c) => ['business', 'http', 'decoding'].map((failure) => ({ ...c, failure }))))(
    '$method after a $failure failure: $onFailure',
    async ({ call, onFailure, failure }) => {
      if (failure === 'business') server.answer(envelope({}, 401, '登录失效'))
      if (failure === 'http') server.answer({ status: 502, body: 'bad gateway' })
      if (failure === 'decoding') server.answer(envelope(null))
      const outcome = call()
      if (onFailure === 'nothing') await expect(outcome).resolves.toBeUndefined()
      else await expect(outcome).rejects.toBeInstanceOf(ApiCallFailed)
      if (failure === 'business') expect(Loading.showError).toHaveBeenCalledWith('登录失效')
      else expect(Loading.showError).not.toHaveBeenCalled()
    },
  )

  it('runs the query handler with the business error before failing', async () => {
    server.answer(envelope({}, 500, '单号有误'))
    const seen: RespExpType[] = []
    const query = ApiService.expressQueryExpressPost((e: ResponseException) => seen.push(e.type), 'SF1')
    await expect(query).rejects.toBeInstanceOf(ApiCallFailed)
    expect(seen).toEqual([RespExpType.businessErr])
  })

  it('fails the login when the platform has no device id', async () => {
    vi.mocked(Device.getId).mockRejectedValueOnce(new Error('unavailable'))
    await expect(ApiService.loginTouristLoginPost()).rejects.toThrow('unavailable')
    expect(server.requests).toHaveLength(0)
  })
})

describe('request values', () => {
  it('asks the bridge for channel, model and advertising id, then the platform for the device id', async () => {
    await ApiService.loginTouristLoginPost()
    expect(bridgeCalls).toEqual(['getRealChannel', 'getModel', 'getOAID', 'getId'])
  })

  it('gives two queries for the same number different request ids', async () => {
    server.answer(envelope({ respCode: 200 }))
    await ApiService.expressQueryExpressPost(noHandler, 'SF100')
    await ApiService.expressQueryExpressPost(noHandler, 'SF100')
    const ids = server.requests.map((r) => (JSON.parse(r.body) as { requestId: string }).requestId)
    expect(new Set(ids).size).toBe(2)
  })

  it('sends a query without a phone tail with "phone" and "com" null and unsigned', async () => {
    server.answer(envelope({ respCode: 200 }))
    await ApiService.expressQueryExpressPost(noHandler, 'SF100')
    const [request] = server.requests
    const body = JSON.parse(request.body) as { requestId: string }
    expect(body).toEqual({ com: null, no: 'SF100', phone: null, requestId: body.requestId })
    expect(request.headers.sign).toBe(md5(`no=SF100&requestId=${body.requestId}&secret=${secret}`))
  })

  it('reads an address list answer without "list" as an empty list', async () => {
    server.answer(envelope({}))
    const answer = await ApiService.getExpressCommonAddressList(1)
    expect(answer?.list).toEqual([])
  })

  it('keeps status entries without "count" with no count', async () => {
    server.answer(envelope({ list: [{ status: 1, title: '运输中' }] }))
    const answer = await ApiService.expressExpressStatusNumPost()
    expect(answer.list.map((item) => item.count)).toEqual([undefined])
  })
})
