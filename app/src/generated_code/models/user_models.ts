import { defineResponseModel, int, listOf, text } from '../model_kit'
import { RespCommonAddressListItem } from './address_models'
import { RespMyExpensesListItem } from './expenses_models'
import { RespExportParcel } from './express_models'

export const RespExportFeedback = defineResponseModel('RespExportFeedback', {
  contact: text,
  content: text,
  created_at: text,
  id: int,
  img_url: text,
})
export type RespExportFeedback = InstanceType<typeof RespExportFeedback>

/** An uploaded picture: its public address and what the storage knows of it. */
export const RespExportPicture = defineResponseModel('RespExportPicture', {
  content_type: text,
  created_at: text,
  size: int,
  url: text,
})
export type RespExportPicture = InstanceType<typeof RespExportPicture>

/** Everything the backend keeps for the user, as one document. */
export const RespUserExportData = defineResponseModel('RespUserExportData', {
  version: int,
  exportedAt: text,
  parcels: listOf(RespExportParcel),
  addresses: listOf(RespCommonAddressListItem),
  expenses: listOf(RespMyExpensesListItem),
  feedback: listOf(RespExportFeedback),
  pictures: listOf(RespExportPicture),
})
export type RespUserExportData = InstanceType<typeof RespUserExportData>
