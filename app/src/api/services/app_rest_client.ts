import { GlobalConfig } from '@/config'
import { Swagger } from '@/generated_code'
import {
  BasePostHeaderInterceptor,
  CommonConverter,
  ErrorResponseConverter,
  RestClient,
  type RestService,
} from '@/api/core'

/** One configured client for one call; build a new one for every operation. */
export class AppRestClient {
  readonly _client: RestClient = this._createRestClient()

  _createRestClient(): RestClient {
    return new RestClient({
      baseUrl: GlobalConfig.config.apiBaseUrl,
      converter: new CommonConverter(),
      errorConverter: new ErrorResponseConverter(),
      interceptors: [new BasePostHeaderInterceptor()],
      services: [Swagger.create()],
    })
  }

  getRestService<T extends RestService>(type: abstract new (...args: never[]) => T): T {
    return this._client.getService(type)
  }
}
