import { int, nullable, text, type JsonObject } from '@/generated_code/model_kit'

/** The envelope every answer carries: 200 in "code" means success, "data" holds the payload. */
export class BaseResponse {
  private static readonly codeKind = nullable(int)
  private static readonly msgKind = nullable(text)

  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: unknown,
  ) {}

  static fromJson(json: JsonObject): BaseResponse {
    return new BaseResponse(
      BaseResponse.codeKind.decode(json.code),
      BaseResponse.msgKind.decode(json.msg),
      Object.hasOwn(json, 'data') ? json.data : null,
    )
  }
}
