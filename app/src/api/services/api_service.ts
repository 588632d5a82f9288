import { Device } from '@capacitor/device'
import { v4 as uuidv4 } from 'uuid'
import { requestRestService, type BusinessErrHandler, type RestResponse } from '@/api/core'
import { AppRestClient } from './app_rest_client'
import { GroMoreUtils } from '@/mediation_ads'
import {
  ReqCommonAddressListReq,
  ReqCompanyExpressSearch,
  ReqDelCommonAddressReq,
  ReqDelMyExpensesReq,
  ReqEditCommonAddressReq,
  ReqEditMyExpensesReq,
  ReqEmpty,
  ReqExpressChanges,
  ReqExpressList,
  ReqFakeTouristLogin,
  ReqFeedbackSubmit,
  ReqMyExpensesListReq,
  ReqNoticeList,
  ReqQueryExpress,
  ReqSaveCommonAddressReq,
  ReqSaveMyExpensesReq,
  ReqUpdateExpress,
  type RespCommonAddressList,
  type RespCommonLogin,
  type RespCompanyExpressListResp,
  type RespExpressChanges,
  type RespExpressListDataResp,
  type RespExpressListResp,
  type RespExpressStatusTotalResp,
  type RespGetOssStsToken,
  type RespMyExpensesList,
  type RespNoticeListResp,
  type RespQueryExpressResp,
} from '@/generated_code/models'
import { Swagger } from '@/generated_code'

/** A backend call that did not produce its answer; the user has already seen any message the backend sent. */
export class ApiCallFailed extends Error {
  constructor(operation: string) {
    super(`${operation} failed`)
    this.name = 'ApiCallFailed'
  }
}

const listPageSize = 20
// The address book and the expense book are read in one page and never paged further.
const wholeBookPageSize = 100

type Operation<R> = (service: Swagger) => Promise<RestResponse<R>>

/** Completes with the answer, or with nothing on any failure. */
async function orNothing<R>(
  operation: Operation<R>,
  handleBusinessErr?: BusinessErrHandler,
): Promise<R | undefined> {
  const service = new AppRestClient().getRestService(Swagger)
  const response = await requestRestService(() => operation(service), { handleBusinessErr })
  return response?.body
}

/** Completes with the answer, or fails on any failure. */
async function orFail<R>(
  name: string,
  operation: Operation<R>,
  handleBusinessErr?: BusinessErrHandler,
): Promise<R> {
  const body = await orNothing(operation, handleBusinessErr)
  if (body === undefined) throw new ApiCallFailed(name)
  return body
}

/** The backend's operations as the pages call them. */
export const ApiService = {
  async loginTouristLoginPost(handleBusinessErr?: BusinessErrHandler): Promise<RespCommonLogin> {
    const bridge = GroMoreUtils.instance
    const realChannel = await bridge.getRealChannel()
    const model = await bridge.getModel()
    const oaid = await bridge.getOAID()
    const { identifier: deviceId } = await Device.getId()
    const body = new ReqFakeTouristLogin({ deviceId, model, oaid, realChannel })
    return orFail('loginTouristLoginPost', (s) => s.loginFakeTouristLoginPost(body), handleBusinessErr)
  },

  expressQueryExpressPost(
    handleBusinessErr: BusinessErrHandler,
    no: string,
    phone?: string,
  ): Promise<RespQueryExpressResp> {
    const body = new ReqQueryExpress({ no, phone, requestId: uuidv4() })
    return orFail('expressQueryExpressPost', (s) => s.expressQueryExpressPost(body), handleBusinessErr)
  },

  expressUpdateExpressPost(no: string): Promise<RespExpressListDataResp> {
    const body = new ReqUpdateExpress({ no, requestId: uuidv4() })
    return orFail('expressUpdateExpressPost', (s) => s.expressUpdateExpressPost(body))
  },

  expressNoticeListPost(): Promise<RespNoticeListResp> {
    const body = new ReqNoticeList({ page: 1, pageSize: listPageSize })
    return orFail('expressNoticeListPost', (s) => s.expressNoticeListPost(body))
  },

  expressExpressStatusNumPost(): Promise<RespExpressStatusTotalResp> {
    return orFail('expressExpressStatusNumPost', (s) => s.expressExpressStatusNumPost(new ReqEmpty()))
  },

  expressListPost(page: number, status: number): Promise<RespExpressListResp> {
    const body = new ReqExpressList({ page, pageSize: listPageSize, status })
    return orFail('expressListPost', (s) => s.expressExpressListPost(body))
  },

  /** The parcels that moved after the cursor (null: just the cursor to start from). */
  expressChangesPost(since: string | null): Promise<RespExpressChanges> {
    const body = new ReqExpressChanges({ since: since ?? undefined })
    return orFail('expressChangesPost', (s) => s.expressChangesPost(body))
  },

  expressCompanyListPost(): Promise<RespCompanyExpressListResp> {
    const body = new ReqCompanyExpressSearch({ keyword: undefined })
    return orFail('expressCompanyListPost', (s) => s.expressSearchCompanyPost(body))
  },

  getExpressCommonAddressList(type: number): Promise<RespCommonAddressList | undefined> {
    const body = new ReqCommonAddressListReq({ page: 1, pageSize: wholeBookPageSize, type })
    return orNothing((s) => s.expressCommonAddressListPost(body))
  },

  saveExpressCommonAddressPost(
    address: string,
    name: string,
    phone: string,
    preAddress: string,
    type: number,
  ): Promise<ReqEmpty | undefined> {
    const body = new ReqSaveCommonAddressReq({ address, name, phone, preAddress, type })
    return orNothing((s) => s.expressSaveCommonAddressPost(body))
  },

  editExpressCommonAddressPost(
    address: string,
    id: number,
    name: string,
    phone: string,
    preAddress: string,
  ): Promise<ReqEmpty | undefined> {
    const body = new ReqEditCommonAddressReq({ address, id, name, phone, preAddress })
    return orNothing((s) => s.expressEditCommonAddressPost(body))
  },

  deleteExpressCommonAddressPost(ids: number[]): Promise<ReqEmpty | undefined> {
    return orNothing((s) => s.expressDelCommonAddressPost(new ReqDelCommonAddressReq({ ids })))
  },

  getMyExpensesList(): Promise<RespMyExpensesList | undefined> {
    const body = new ReqMyExpensesListReq({ page: 1, pageSize: wholeBookPageSize })
    return orNothing((s) => s.expressMyExpensesListPost(body))
  },

  saveMyExpenses(
    date: string,
    imgUrl: string | undefined,
    price: string,
    remark: string | undefined,
  ): Promise<ReqEmpty | undefined> {
    const body = new ReqSaveMyExpensesReq({ date, imgUrl, price, remark })
    return orNothing((s) => s.expressSaveMyExpensesPost(body))
  },

  editMyExpenses(
    date: string,
    id: number,
    imgUrl: string | undefined,
    price: string,
    remark: string | undefined,
  ): Promise<ReqEmpty | undefined> {
    const body = new ReqEditMyExpensesReq({ date, id, imgUrl, price, remark })
    return orNothing((s) => s.expressEditMyExpensesPost(body))
  },

  deleteMyExpenses(ids: number[]): Promise<ReqEmpty | undefined> {
    return orNothing((s) => s.expressDelMyExpensesPost(new ReqDelMyExpensesReq({ ids })))
  },

  getOssStsToken(): Promise<RespGetOssStsToken | undefined> {
    return orNothing((s) => s.uploadGetOssStsTokenPost(new ReqEmpty()))
  },

  submitFeedback(contact: string | undefined, content: string | undefined): Promise<ReqEmpty> {
    const body = new ReqFeedbackSubmit({ contact, content, imgUrl: '' })
    return orFail('submitFeedback', (s) => s.feedbackSubmitPost(body))
  },
}
