import { GlobalConfig } from '@/config'
import { Swagger } from '@/generated_code'
import {
  BasePostHeaderInterceptor,
  CommonConverter,
  ErrorResponseConverter,
  RestClient,
  type RestService,
} from '@/api/core'

/**
 * How long any backend call waits for its answer. Past it the call ends as a lost connection does, so a
 * request the network never answers does not hold its control and its loading state for minutes.
 */
export const backendCallTimeLimitMs = 15_000

/**
 * One configured client for one call; build a new one for every operation. A quiet client shows no
 * business message, for calls made in the background.
 */
export class AppRestClient {
  readonly _client: RestClient

  constructor({ quiet = false }: { quiet?: boolean } = {}) {
    this._client = this._createRestClient(quiet)
  }

  _createRestClient(quiet = false): RestClient {
    return new RestClient({
      baseUrl: GlobalConfig.config.apiBaseUrl,
      converter: new CommonConverter(quiet),
      errorConverter: new ErrorResponseConverter(),
      interceptors: [new BasePostHeaderInterceptor()],
      services: [Swagger.create()],
      timeLimitMs: backendCallTimeLimitMs,
    })
  }

  getRestService<T extends RestService>(type: abstract new (...args: never[]) => T): T {
    return this._client.getService(type)
  }
}
