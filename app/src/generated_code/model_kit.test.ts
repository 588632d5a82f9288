import { describe, expect, expectTypeOf, it } from 'vitest'
import { ModelDecodeException, type JsonObject, type ModelType } from './model_kit'
import {
  ReqDelMyExpensesReq,
  type ReqEmpty,
  ReqExpressList,
  ReqQueryExpress,
  RespCommonAddressList,
  RespCommonLogin,
  RespExpressListDataResp,
  RespExpressListDetailResp,
  RespExpressStatusTotalResp,
  RespQueryExpressResp,
} from './models'

const trace = [
  { datetime: '2024-05-02 10:00:00', remark: '已签收' },
  { datetime: '2024-05-01 08:00:00', remark: '已揽收' },
]
const parcel = {
  company: '顺丰速运',
  company_logo: 'https://x/sf.png',
  no: 'SF100',
  status_detail: 3,
  list: trace,
}

describe('decoding', () => {
  it.each<{ kind: string; type: ModelType; json: JsonObject; fields: object }>([
    {
      kind: 'request model, optional texts absent',
      type: ReqQueryExpress,
      json: { no: 'SF1', requestId: 'r' },
      fields: { no: 'SF1', requestId: 'r', com: undefined, phone: undefined },
    },
    {
      kind: 'optional text null',
      type: ReqQueryExpress,
      json: { no: 'SF1', requestId: 'r', phone: null },
      fields: { phone: undefined },
    },
    {
      kind: 'integers keep their integer part',
      type: ReqExpressList,
      json: { page: 2.9, pageSize: -1.7, status: 1e3 },
      fields: { page: 2, pageSize: -1, status: 1000 },
    },
    { kind: 'integer lists absent', type: ReqDelMyExpensesReq, json: {}, fields: { ids: [] } },
    { kind: 'integer lists null', type: ReqDelMyExpensesReq, json: { ids: null }, fields: { ids: [] } },
    {
      kind: 'integer lists of decimals',
      type: ReqDelMyExpensesReq,
      json: { ids: [3.5, 7] },
      fields: { ids: [3, 7] },
    },
    {
      kind: 'response scalars may be absent',
      type: RespCommonLogin,
      json: {},
      fields: { mobile: undefined, nickname: undefined, token: undefined, userId: undefined },
    },
    {
      kind: 'snake case keys become camel case fields',
      type: RespExpressListDataResp,
      json: { ...parcel, recent_record_time: 't', status_desc: '已签收' },
      fields: {
        companyLogo: 'https://x/sf.png',
        recentRecordTime: 't',
        statusDesc: '已签收',
        statusDetail: 3,
      },
    },
    {
      kind: 'nested model and list',
      type: RespQueryExpressResp,
      json: { respCode: 200, detail: parcel },
      fields: { respCode: 200, msgTips: undefined, detail: RespExpressListDataResp.fromJson(parcel) },
    },
    {
      kind: 'nested model null',
      type: RespQueryExpressResp,
      json: { detail: null, respCode: 20001 },
      fields: { detail: undefined },
    },
    { kind: 'address list without "list"', type: RespCommonAddressList, json: {}, fields: { list: [] } },
    {
      kind: 'status entries without "count"',
      type: RespExpressStatusTotalResp,
      json: { list: [{ status: 1, title: '运输中' }] },
      fields: { list: [expect.objectContaining({ count: undefined, status: 1, title: '运输中' })] },
    },
    {
      kind: 'unknown keys are ignored',
      type: RespExpressListDetailResp,
      json: { remark: 'r', extra: [1] },
      fields: { remark: 'r' },
    },
  ])('$kind', ({ type, json, fields }) => {
    const model = type.fromJson(json)
    expect(model).toBeInstanceOf(type)
    expect(model).toMatchObject(fields)
  })

  it.each<{ fault: string; type: ModelType; json: JsonObject; where: string }>([
    {
      fault: 'a required text absent',
      type: ReqQueryExpress,
      json: { requestId: 'r' },
      where: 'ReqQueryExpress.no',
    },
    {
      fault: 'a required text as a number',
      type: ReqQueryExpress,
      json: { no: 1, requestId: 'r' },
      where: 'ReqQueryExpress.no',
    },
    {
      fault: 'an optional text as a number',
      type: ReqQueryExpress,
      json: { no: 'a', requestId: 'r', phone: 1234 },
      where: 'ReqQueryExpress.phone',
    },
    {
      fault: 'an integer as text',
      type: ReqExpressList,
      json: { page: '1', pageSize: 20, status: 0 },
      where: 'ReqExpressList.page',
    },
    {
      fault: 'a required integer null',
      type: ReqExpressList,
      json: { page: null, pageSize: 20, status: 0 },
      where: 'ReqExpressList.page',
    },
    {
      fault: 'a list that is not an array',
      type: ReqDelMyExpensesReq,
      json: { ids: 3 },
      where: 'ReqDelMyExpensesReq.ids',
    },
    {
      fault: 'a null list element',
      type: ReqDelMyExpensesReq,
      json: { ids: [3, null] },
      where: 'ReqDelMyExpensesReq.ids: [1]',
    },
    {
      fault: 'a response text as an object',
      type: RespCommonLogin,
      json: { token: {} },
      where: 'RespCommonLogin.token',
    },
    {
      fault: 'a response integer as a boolean',
      type: RespCommonLogin,
      json: { userId: true },
      where: 'RespCommonLogin.userId',
    },
    {
      fault: 'a nested model as a list',
      type: RespQueryExpressResp,
      json: { detail: [] },
      where: 'RespQueryExpressResp.detail',
    },
    {
      fault: 'a field deep inside a nested list',
      type: RespQueryExpressResp,
      json: { detail: { ...parcel, list: [trace[0], { datetime: 5 }] } },
      where:
        'RespQueryExpressResp.detail: RespExpressListDataResp.list: [1]: RespExpressListDetailResp.datetime',
    },
  ])('fails the whole decoding for $fault', ({ type, json, where }) => {
    expect(() => type.fromJson(json)).toThrow(ModelDecodeException)
    expect(() => type.fromJson(json)).toThrow(where)
  })
})

describe('encoding', () => {
  it('writes every field in order, absent ones as null', () => {
    const query = new ReqQueryExpress({ no: 'YT9', requestId: 'id' })
    expect(JSON.stringify(query)).toBe('{"com":null,"no":"YT9","phone":null,"requestId":"id"}')
    expect(String(query)).toBe(JSON.stringify(query))
  })

  it('writes nested models and lists under their keys', () => {
    const answer = RespQueryExpressResp.fromJson({ detail: parcel, respCode: 1 })
    const json = answer.toJSON() as { detail: JsonObject }
    expect(Object.keys(json)).toEqual(['detail', 'msgTips', 'respCode'])
    expect(Object.keys(json.detail)).toEqual([
      'com',
      'com_phone',
      'com_url',
      'company',
      'company_logo',
      'courier_phone',
      'id',
      'list',
      'no',
      'recent_record_time',
      'status_desc',
      'status_detail',
      'take_time',
    ])
    expect(json.detail.list).toEqual(trace)
    expect(RespQueryExpressResp.fromJson(JSON.parse(String(answer))).equals(answer)).toBe(true)
  })
})

describe('equality', () => {
  const a = RespExpressListDataResp.fromJson(parcel)

  it.each([
    { case: 'the same fields', other: RespExpressListDataResp.fromJson({ ...parcel }), equal: true },
    {
      case: 'a different scalar',
      other: RespExpressListDataResp.fromJson({ ...parcel, no: 'SF101' }),
      equal: false,
    },
    {
      case: 'a value against none',
      other: RespExpressListDataResp.fromJson({ ...parcel, status_detail: null }),
      equal: false,
    },
    {
      case: 'the list reordered',
      other: RespExpressListDataResp.fromJson({ ...parcel, list: [trace[1], trace[0]] }),
      equal: false,
    },
    {
      case: 'a shorter list',
      other: RespExpressListDataResp.fromJson({ ...parcel, list: [trace[0]] }),
      equal: false,
    },
    { case: 'another model type', other: RespExpressListDetailResp.fromJson({}), equal: false },
    { case: 'a plain object', other: { ...a }, equal: false },
  ])('$case', ({ other, equal }) => {
    expect(a.equals(other)).toBe(equal)
  })
})

describe('field types', () => {
  it('names fields in camel case, optional where they may be null, lists always present', () => {
    expectTypeOf<ReqQueryExpress['no']>().toEqualTypeOf<string>()
    expectTypeOf<ReqQueryExpress['phone']>().toEqualTypeOf<string | undefined>()
    expectTypeOf<RespExpressListDataResp['companyLogo']>().toEqualTypeOf<string | undefined>()
    expectTypeOf<RespExpressListDataResp['list']>().toEqualTypeOf<RespExpressListDetailResp[]>()
    expectTypeOf<RespQueryExpressResp['detail']>().toEqualTypeOf<RespExpressListDataResp | undefined>()
    expectTypeOf<ReqDelMyExpensesReq['ids']>().toEqualTypeOf<number[]>()
    expectTypeOf<ReqEmpty>().toExtend<{ equals(other: unknown): boolean }>()
  })
})
