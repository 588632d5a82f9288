import { RespExpType, ResponseException } from './response_exception'
import { type ErrorConverter, type RestResponse } from './rest'

/** Any status outside 2xx is a transport failure; its body is not read. */
export class ErrorResponseConverter implements ErrorConverter {
  convertError(_response: RestResponse<string>): never {
    throw new ResponseException(RespExpType.httpErr)
  }
}
