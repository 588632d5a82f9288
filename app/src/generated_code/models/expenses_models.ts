import { defineModel, defineResponseModel, int, listOf, nullable, text } from '../model_kit'

export const ReqMyExpensesListReq = defineModel('ReqMyExpensesListReq', { page: int, pageSize: int })
export type ReqMyExpensesListReq = InstanceType<typeof ReqMyExpensesListReq>

export const ReqSaveMyExpensesReq = defineModel('ReqSaveMyExpensesReq', {
  date: text,
  imgUrl: nullable(text),
  price: text,
  remark: nullable(text),
})
export type ReqSaveMyExpensesReq = InstanceType<typeof ReqSaveMyExpensesReq>

export const ReqEditMyExpensesReq = defineModel('ReqEditMyExpensesReq', {
  date: text,
  id: int,
  imgUrl: nullable(text),
  price: text,
  remark: nullable(text),
})
export type ReqEditMyExpensesReq = InstanceType<typeof ReqEditMyExpensesReq>

export const ReqDelMyExpensesReq = defineModel('ReqDelMyExpensesReq', { ids: listOf(int) })
export type ReqDelMyExpensesReq = InstanceType<typeof ReqDelMyExpensesReq>

export const RespMyExpensesListItem = defineResponseModel('RespMyExpensesListItem', {
  date: text,
  id: int,
  img_url: text,
  price: text,
  remark: text,
})
export type RespMyExpensesListItem = InstanceType<typeof RespMyExpensesListItem>

export const RespMyExpensesList = defineResponseModel('RespMyExpensesList', {
  list: listOf(RespMyExpensesListItem),
})
export type RespMyExpensesList = InstanceType<typeof RespMyExpensesList>
