import { isJsonObject, ModelDecodeException, type ModelType } from '@/generated_code'
import { RestRequest } from './rest_request'
import { RestResponse } from './rest_response'

/** Plain JSON both ways: the body is the model's JSON and the answer is the model itself. */
export class JsonConverter {
  convertRequest(request: RestRequest): RestRequest {
    return request.copyWith({ body: JSON.stringify(request.body ?? {}) })
  }

  convertResponse<Inner>(response: RestResponse<string>, type: ModelType<Inner>): RestResponse<Inner> {
    const json: unknown = JSON.parse(response.bodyText)
    if (!isJsonObject(json)) throw new ModelDecodeException(`expected a ${type.typeName} object`)
    return response.withBody(type.fromJson(json))
  }
}
