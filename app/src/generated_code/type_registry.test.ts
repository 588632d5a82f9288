import { describe, expect, it } from 'vitest'
import { typeRegistry } from './type_registry'
import * as others from './models/other_models'

const carried = [
  'ReqEmpty',
  'ReqFeedbackSubmit',
  'ReqNoticeList',
  'ReqMyExpensesListReq',
  'ReqCommonAddressListReq',
  'ReqExpressList',
  'ReqQueryExpress',
  'ReqUpdateExpress',
  'ReqFakeTouristLogin',
  'ReqCompanyExpressSearch',
  'ReqExpressChanges',
  'ReqSaveCommonAddressReq',
  'ReqEditCommonAddressReq',
  'ReqDelCommonAddressReq',
  'ReqDelMyExpensesReq',
  'ReqSaveMyExpensesReq',
  'ReqEditMyExpensesReq',
  'RespCommonLogin',
  'RespExpressStatusTotalResp',
  'RespExpressStatusItem',
  'RespExpressListDataResp',
  'RespExpressListDetailResp',
  'RespQueryExpressResp',
  'RespNoticeListResp',
  'RespExpressListResp',
  'RespCommonAddressList',
  'RespCommonAddressListItem',
  'RespMyExpensesList',
  'RespMyExpensesListItem',
  'RespGetOssStsToken',
  'RespCompanyExpressListResp',
  'RespCompanyExpressList',
  'RespExpressChanges',
]

describe('type registry', () => {
  const names = [...typeRegistry.keys()].map((type) => type.typeName)

  it('holds the whole model set once each, nested models included', () => {
    expect(new Set(names).size).toBe(136)
    expect(names).toHaveLength(136)
    expect(names).toEqual(expect.arrayContaining([...carried, 'DuhuiThirdDuHuiSuccessResult$Result']))
  })

  it('builds an instance of each model no operation carries from any object', () => {
    for (const type of Object.values(others)) {
      const model = typeRegistry.get(type)!({ anything: 1 })
      expect(model).toBeInstanceOf(type)
      expect(String(model)).toBe('{}')
    }
  })
})
