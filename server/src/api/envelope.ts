/** Every /api answer: HTTP 200 with code 200 and "success", or a business code and a short message. */
export interface Envelope<T extends object = object> {
  code: number
  msg: string
  data: T
}

export const SUCCESS = 200

export function ok<T extends object>(data: T): Envelope<T>
export function ok(): Envelope<Record<string, never>>
export function ok(data: object = {}): Envelope {
  return { code: SUCCESS, msg: 'success', data }
}

/** A failure the client is told about; thrown by handlers and turned into an envelope by the app. */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg)
    this.name = 'BusinessError'
  }
}

export function failure(error: BusinessError): Envelope {
  return { code: error.code, msg: error.msg, data: {} }
}

export const badRequest = () => new BusinessError(400, '参数错误')
export const unauthorized = () => new BusinessError(401, '登录已失效')
export const badSign = () => new BusinessError(403, '签名错误')
export const foreignClient = () => new BusinessError(403, '非法请求')
export const notFound = (what = '接口不存在') => new BusinessError(404, what)
export const tooLarge = () => new BusinessError(413, '请求内容过大')
export const unsupportedMedia = () => new BusinessError(415, '请求格式错误')
export const tooManyRequests = () => new BusinessError(429, '请求过于频繁，请稍后再试')
export const serverError = () => new BusinessError(500, '服务繁忙，请稍后再试')
export const serviceBusy = () => new BusinessError(503, '服务繁忙，请稍后再试')
export const storageFull = () => new BusinessError(507, '存储空间不足')

/** JSON schema of an envelope around the given data schema, for serialising and for the API docs. */
export function envelopeSchema(
  data: object = { type: 'object', additionalProperties: false, properties: {} },
) {
  return {
    200: {
      type: 'object',
      required: ['code', 'msg', 'data'],
      properties: {
        code: { type: 'integer', description: '200 on success, otherwise a business error code' },
        msg: { type: 'string' },
        data,
      },
    },
  }
}
