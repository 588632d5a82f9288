import { defineModel, defineResponseModel, int, listOf, text } from '../model_kit'

export const ReqCommonAddressListReq = defineModel('ReqCommonAddressListReq', {
  page: int,
  pageSize: int,
  type: int,
})
export type ReqCommonAddressListReq = InstanceType<typeof ReqCommonAddressListReq>

export const ReqSaveCommonAddressReq = defineModel('ReqSaveCommonAddressReq', {
  address: text,
  name: text,
  phone: text,
  preAddress: text,
  type: int,
})
export type ReqSaveCommonAddressReq = InstanceType<typeof ReqSaveCommonAddressReq>

export const ReqEditCommonAddressReq = defineModel('ReqEditCommonAddressReq', {
  address: text,
  id: int,
  name: text,
  phone: text,
  preAddress: text,
})
export type ReqEditCommonAddressReq = InstanceType<typeof ReqEditCommonAddressReq>

export const ReqDelCommonAddressReq = defineModel('ReqDelCommonAddressReq', { ids: listOf(int) })
export type ReqDelCommonAddressReq = InstanceType<typeof ReqDelCommonAddressReq>

export const RespCommonAddressListItem = defineResponseModel('RespCommonAddressListItem', {
  address: text,
  id: int,
  name: text,
  phone: text,
  pre_address: text,
  type: int,
})
export type RespCommonAddressListItem = InstanceType<typeof RespCommonAddressListItem>

export const RespCommonAddressList = defineResponseModel('RespCommonAddressList', {
  list: listOf(RespCommonAddressListItem),
})
export type RespCommonAddressList = InstanceType<typeof RespCommonAddressList>
