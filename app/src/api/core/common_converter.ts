import { GlobalConfig } from '@/config'
import { isJsonObject, ModelDecodeException, type ModelType } from '@/generated_code'
import { Loading } from '@/utils'
import { BaseResponse } from './base_response'
import { JsonTypeParser } from './json_type_parser'
import { md5Hex } from './md5_hex'
import { RespExpType, ResponseException } from './response_exception'
import { type Converter, type RestRequest, type RestResponse } from './rest'

/** Request fields that carry passwords; they leave the device only as salted digests. */
export const sParamList: readonly string[] = ['pwd', 'pwd1', 'pwd2', 'original_pwd', 'new_pwd1', 'new_pwd2']

/**
 * Models to JSON bodies with digested passwords; envelopes to the payload model. A quiet converter
 * does not show the backend's message, for calls the user did not ask for.
 */
export class CommonConverter implements Converter {
  constructor(private readonly quiet = false) {}

  convertRequest(request: RestRequest): RestRequest {
    // Absent values go out as null, so every key of the model is on the wire.
    const json: unknown = JSON.parse(
      JSON.stringify(request.body ?? {}, (_key, value: unknown) => value ?? null),
    )
    if (isJsonObject(json)) {
      const salt = GlobalConfig.config.passwordSalt
      for (const key of sParamList) {
        const value = json[key]
        // A password without a value stays null rather than becoming the digest of a word.
        if (Object.hasOwn(json, key) && value !== null) {
          json[key] = md5Hex((typeof value === 'string' ? value : JSON.stringify(value)) + salt)
        }
      }
    }
    return request.copyWith({ body: JSON.stringify(json) })
  }

  convertResponse<Inner>(response: RestResponse<string>, type: ModelType<Inner>): RestResponse<Inner> {
    const json = parseJsonOrText(response.bodyText)
    if (!isJsonObject(json)) throw new ResponseException(RespExpType.formatErr)

    const envelope = BaseResponse.fromJson(json)
    if (envelope.code !== 200) {
      if (!this.quiet) Loading.showError(envelope.msg ?? '')
      throw new ResponseException(RespExpType.businessErr)
    }

    const body = JsonTypeParser.decode(envelope.data, type)
    if (!(body instanceof type)) throw new ModelDecodeException(`data is not a ${type.typeName}`)
    return response.withBody(body)
  }
}

function parseJsonOrText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
