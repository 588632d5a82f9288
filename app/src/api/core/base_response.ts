import { type JsonObject } from '@/generated_code'

/**
 * The envelope every answer carries. Only a numeric code of 200 means success; a code of any other
 * value or type, or none, is a business error, so reading the envelope itself never fails.
 */
export class BaseResponse {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: unknown,
  ) {}

  static fromJson(json: JsonObject): BaseResponse {
    return new BaseResponse(
      typeof json.code === 'number' ? Math.trunc(json.code) : undefined,
      typeof json.msg === 'string' ? json.msg : undefined,
      Object.hasOwn(json, 'data') ? json.data : null,
    )
  }
}
