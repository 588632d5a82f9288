import { currentChannel, GlobalConfig } from '@/config'
import { isJsonObject, type JsonObject } from '@/generated_code'
import { PrefKeys, prefs } from '@/utils'
import { md5Hex } from './md5_hex'
import { type RequestInterceptor, type RestRequest } from './rest'

/** The user token when there is one, otherwise the tourist token, otherwise the empty text. */
export function authorizationToken(): string {
  return prefs.getString(PrefKeys.token) || prefs.getString(PrefKeys.touristToken) || ''
}

/** Adds the common headers and the signature, computed at the moment of sending. */
export class BasePostHeaderInterceptor implements RequestInterceptor {
  onRequest(request: RestRequest): RestRequest {
    const config = GlobalConfig.config
    const headers = request.headers
      .with('content-type', 'application/json')
      .with('projectId', config.projectId)
      .with('appClient', config.appClient)
      .with('channel', currentChannel())
      .with('version', GlobalConfig.packageInfo.version)
      .with('Authorization', authorizationToken())
      .with('sign', this.calcSign(bodyObject(request.body)))
    return request.copyWith({ headers })
  }

  /** MD5 over the sorted scalar fields and the shared secret; the signed text itself is never kept. */
  calcSign(body: JsonObject): string {
    let signed = ''
    for (const key of Object.keys(body).sort()) {
      const value = body[key]
      if (key === 'sign' || value === null || typeof value === 'object') continue
      signed += `&${key}=${String(value)}`
    }
    signed += '&secret=' + GlobalConfig.config.signSecret
    return md5Hex(signed.slice(1))
  }
}

function bodyObject(body: unknown): JsonObject {
  try {
    const json: unknown = typeof body === 'string' ? JSON.parse(body) : body
    return isJsonObject(json) ? json : {}
  } catch {
    return {}
  }
}
