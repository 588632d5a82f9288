import type { RestClient, RestService, RestResponse } from '@/api/core'
import type { ModelType } from './model_kit'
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
  RespCommonAddressList,
  RespCommonLogin,
  RespCompanyExpressListResp,
  RespExpressChanges,
  RespExpressListDataResp,
  RespExpressListResp,
  RespExpressStatusTotalResp,
  RespGetOssStsToken,
  RespMyExpensesList,
  RespNoticeListResp,
  RespQueryExpressResp,
} from './models'
import type { ModelFactory } from './type_registry'

type Answer<R> = Promise<RestResponse<R>>

/** The backend's operations: each a POST of its request model, answered with its response model. */
export class Swagger implements RestService {
  /** The factories this service has used; decoding goes through the shared type registry. */
  readonly generatedMapping = new Map<ModelType, ModelFactory>()

  /** Set by the client it is attached to (RestClient's `services`), or given here. */
  client!: RestClient

  constructor(client?: RestClient) {
    if (client) this.client = client
  }

  static create(client?: RestClient): Swagger {
    return new Swagger(client)
  }

  loginFakeTouristLoginPost(body: ReqFakeTouristLogin): Answer<RespCommonLogin> {
    return this.post('/login/fakeTouristLogin', body, ReqFakeTouristLogin, RespCommonLogin)
  }

  expressQueryExpressPost(body: ReqQueryExpress): Answer<RespQueryExpressResp> {
    return this.post('/express/queryExpress', body, ReqQueryExpress, RespQueryExpressResp)
  }

  expressUpdateExpressPost(body: ReqUpdateExpress): Answer<RespExpressListDataResp> {
    return this.post('/express/updateExpress', body, ReqUpdateExpress, RespExpressListDataResp)
  }

  expressNoticeListPost(body: ReqNoticeList): Answer<RespNoticeListResp> {
    return this.post('/express/noticeList', body, ReqNoticeList, RespNoticeListResp)
  }

  expressExpressStatusNumPost(body: ReqEmpty): Answer<RespExpressStatusTotalResp> {
    return this.post('/express/expressStatusNum', body, ReqEmpty, RespExpressStatusTotalResp)
  }

  expressExpressListPost(body: ReqExpressList): Answer<RespExpressListResp> {
    return this.post('/express/expressList', body, ReqExpressList, RespExpressListResp)
  }

  expressChangesPost(body: ReqExpressChanges): Answer<RespExpressChanges> {
    return this.post('/express/changes', body, ReqExpressChanges, RespExpressChanges)
  }

  expressSearchCompanyPost(body: ReqCompanyExpressSearch): Answer<RespCompanyExpressListResp> {
    return this.post('/express/searchCompany', body, ReqCompanyExpressSearch, RespCompanyExpressListResp)
  }

  expressCommonAddressListPost(body: ReqCommonAddressListReq): Answer<RespCommonAddressList> {
    return this.post('/express/commonAddressList', body, ReqCommonAddressListReq, RespCommonAddressList)
  }

  expressSaveCommonAddressPost(body: ReqSaveCommonAddressReq): Answer<ReqEmpty> {
    return this.post('/express/saveCommonAddress', body, ReqSaveCommonAddressReq, ReqEmpty)
  }

  expressEditCommonAddressPost(body: ReqEditCommonAddressReq): Answer<ReqEmpty> {
    return this.post('/express/editCommonAddress', body, ReqEditCommonAddressReq, ReqEmpty)
  }

  expressDelCommonAddressPost(body: ReqDelCommonAddressReq): Answer<ReqEmpty> {
    return this.post('/express/delCommonAddress', body, ReqDelCommonAddressReq, ReqEmpty)
  }

  expressMyExpensesListPost(body: ReqMyExpensesListReq): Answer<RespMyExpensesList> {
    return this.post('/express/myExpensesList', body, ReqMyExpensesListReq, RespMyExpensesList)
  }

  expressSaveMyExpensesPost(body: ReqSaveMyExpensesReq): Answer<ReqEmpty> {
    return this.post('/express/saveMyExpenses', body, ReqSaveMyExpensesReq, ReqEmpty)
  }

  expressEditMyExpensesPost(body: ReqEditMyExpensesReq): Answer<ReqEmpty> {
    return this.post('/express/editMyExpenses', body, ReqEditMyExpensesReq, ReqEmpty)
  }

  expressDelMyExpensesPost(body: ReqDelMyExpensesReq): Answer<ReqEmpty> {
    return this.post('/express/delMyExpenses', body, ReqDelMyExpensesReq, ReqEmpty)
  }

  uploadGetOssStsTokenPost(body: ReqEmpty): Answer<RespGetOssStsToken> {
    return this.post('/upload/getOssStsToken', body, ReqEmpty, RespGetOssStsToken)
  }

  feedbackSubmitPost(body: ReqFeedbackSubmit): Answer<ReqEmpty> {
    return this.post('/feedback/submit', body, ReqFeedbackSubmit, ReqEmpty)
  }

  private post<Q, R>(
    path: string,
    body: Q,
    requestType: ModelType<Q>,
    responseType: ModelType<R>,
  ): Answer<R> {
    this.generatedMapping.set(requestType, (json) => requestType.fromJson(json))
    this.generatedMapping.set(responseType, (json) => responseType.fromJson(json))
    return this.client.post(path, body, responseType)
  }
}
