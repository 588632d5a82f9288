import { defineModel, defineResponseModel, int, listOf, modelOf, nullable, text } from '../model_kit'

export const ReqNoticeList = defineModel('ReqNoticeList', { page: int, pageSize: int })
export type ReqNoticeList = InstanceType<typeof ReqNoticeList>

export const ReqExpressList = defineModel('ReqExpressList', { page: int, pageSize: int, status: int })
export type ReqExpressList = InstanceType<typeof ReqExpressList>

export const ReqQueryExpress = defineModel('ReqQueryExpress', {
  com: nullable(text),
  no: text,
  phone: nullable(text),
  requestId: text,
})
export type ReqQueryExpress = InstanceType<typeof ReqQueryExpress>

export const ReqUpdateExpress = defineModel('ReqUpdateExpress', { no: text, requestId: text })
export type ReqUpdateExpress = InstanceType<typeof ReqUpdateExpress>

/** Asks what moved since a cursor; null at first, which answers only a cursor. */
export const ReqExpressChanges = defineModel('ReqExpressChanges', { since: nullable(text) })
export type ReqExpressChanges = InstanceType<typeof ReqExpressChanges>

export const ReqCompanyExpressSearch = defineModel('ReqCompanyExpressSearch', { keyword: nullable(text) })
export type ReqCompanyExpressSearch = InstanceType<typeof ReqCompanyExpressSearch>

export const RespExpressStatusItem = defineResponseModel('RespExpressStatusItem', {
  count: int,
  status: int,
  title: text,
})
export type RespExpressStatusItem = InstanceType<typeof RespExpressStatusItem>

export const RespExpressStatusTotalResp = defineResponseModel('RespExpressStatusTotalResp', {
  list: listOf(RespExpressStatusItem),
})
export type RespExpressStatusTotalResp = InstanceType<typeof RespExpressStatusTotalResp>

/** One trace entry. */
export const RespExpressListDetailResp = defineResponseModel('RespExpressListDetailResp', {
  datetime: text,
  remark: text,
})
export type RespExpressListDetailResp = InstanceType<typeof RespExpressListDetailResp>

/** One parcel with its trace, newest entry first. */
export const RespExpressListDataResp = defineResponseModel('RespExpressListDataResp', {
  com: text,
  com_phone: text,
  com_url: text,
  company: text,
  company_logo: text,
  courier_phone: text,
  id: int,
  list: listOf(RespExpressListDetailResp),
  no: text,
  recent_record_time: text,
  status_desc: text,
  status_detail: int,
  take_time: text,
})
export type RespExpressListDataResp = InstanceType<typeof RespExpressListDataResp>

export const RespQueryExpressResp = defineResponseModel('RespQueryExpressResp', {
  detail: modelOf(RespExpressListDataResp),
  msgTips: text,
  respCode: int,
})
export type RespQueryExpressResp = InstanceType<typeof RespQueryExpressResp>

export const RespNoticeListResp = defineResponseModel('RespNoticeListResp', {
  expressList: listOf(RespExpressListDataResp),
})
export type RespNoticeListResp = InstanceType<typeof RespNoticeListResp>

export const RespExpressListResp = defineResponseModel('RespExpressListResp', {
  expressList: listOf(RespExpressListDataResp),
  total: int,
})
export type RespExpressListResp = InstanceType<typeof RespExpressListResp>

/** The parcels whose status or newest event changed after the cursor sent, and the cursor to send next. */
export const RespExpressChanges = defineResponseModel('RespExpressChanges', {
  cursor: text,
  list: listOf(RespExpressListDataResp),
})
export type RespExpressChanges = InstanceType<typeof RespExpressChanges>

/** One courier company of the directory. */
export const RespCompanyExpressList = defineResponseModel('RespCompanyExpressList', {
  com: text,
  company: text,
  id: int,
  img_url: text,
  initial: text,
  phone: text,
  url: text,
})
export type RespCompanyExpressList = InstanceType<typeof RespCompanyExpressList>

export const RespCompanyExpressListResp = defineResponseModel('RespCompanyExpressListResp', {
  list: listOf(RespCompanyExpressList),
})
export type RespCompanyExpressListResp = InstanceType<typeof RespCompanyExpressListResp>
