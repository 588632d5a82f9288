export { AppRestClient } from './app_rest_client'
export { RespExpType, type ResponseException } from './response_exception'
export { requestRestService, type BusinessErrHandler } from './request_rest_service'
export { type RestResponse, RestClient, type RestService } from './rest'
