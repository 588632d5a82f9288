export {
  type Converter,
  type RequestInterceptor,
  RestClient,
  type RestService,
  type ErrorConverter,
} from './rest_client'
export { type RestRequest } from './rest_request'
export { type RestResponse } from './rest_response'
