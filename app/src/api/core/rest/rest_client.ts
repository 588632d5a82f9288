import { type ModelType } from '@/generated_code'
import type { HeaderList } from './header_list'
import { JsonConverter } from './json_converter'
import { RestRequest } from './rest_request'
import { RestResponse } from './rest_response'

/** Turns request models into wire text and answers into models. */
export interface Converter {
  convertRequest(request: RestRequest): RestRequest | Promise<RestRequest>
  convertResponse<Inner>(
    response: RestResponse<string>,
    type: ModelType<Inner>,
  ): RestResponse<Inner> | Promise<RestResponse<Inner>>
}

/** Turns an answer with a status outside 2xx into the error it raises. */
export interface ErrorConverter {
  convertError(response: RestResponse<string>): never
}

export interface RequestInterceptor {
  onRequest(request: RestRequest): RestRequest | Promise<RestRequest>
}

/** A set of operations that sends through whichever client it is attached to. */
export interface RestService {
  client: RestClient
}

export interface RestClientOptions {
  baseUrl?: string
  converter?: Converter
  errorConverter?: ErrorConverter
  interceptors?: readonly RequestInterceptor[]
  services?: readonly RestService[]
  /** How long a call may wait for its whole answer before it fails as a lost connection; none when unset. */
  timeLimitMs?: number
}

/** A call whose answer did not arrive in full within its time limit. */
export class CallTimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`)
    this.name = 'CallTimedOut'
  }
}

/** A small HTTP client over fetch; it keeps no state between calls. */
export class RestClient {
  readonly baseUrl: string
  readonly converter: Converter
  readonly errorConverter: ErrorConverter | undefined
  readonly interceptors: readonly RequestInterceptor[]
  readonly timeLimitMs: number | undefined
  private readonly services: readonly RestService[]

  constructor(options: RestClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '')
    this.converter = options.converter ?? new JsonConverter()
    this.errorConverter = options.errorConverter
    this.interceptors = options.interceptors ?? []
    this.services = options.services ?? []
    this.timeLimitMs = options.timeLimitMs
    for (const service of this.services) service.client = this
  }

  getService<T extends RestService>(type: abstract new (...args: never[]) => T): T {
    const service = this.services.find((s): s is T => s instanceof type)
    if (!service) throw new Error(`No ${type.name} attached to this client`)
    return service
  }

  post<Inner>(path: string, body: unknown, responseType: ModelType<Inner>): Promise<RestResponse<Inner>> {
    return this.send(new RestRequest('POST', this.baseUrl + path, body), responseType)
  }

  async send<Inner>(request: RestRequest, responseType: ModelType<Inner>): Promise<RestResponse<Inner>> {
    let outgoing = await this.converter.convertRequest(request)
    for (const interceptor of this.interceptors) outgoing = await interceptor.onRequest(outgoing)

    const response = await this.fetchWithinLimit(outgoing)
    if (!response.isSuccessful) {
      if (this.errorConverter) this.errorConverter.convertError(response)
      throw new Error(`HTTP status ${response.status}`)
    }
    return this.converter.convertResponse(response, responseType)
  }

  // The limit covers the whole answer, its body included: a server that stalls half way holds nothing.
  private async fetchWithinLimit(outgoing: RestRequest): Promise<RestResponse<string>> {
    const abort = new AbortController()
    const limit = this.timeLimitMs
    const timer =
      limit === undefined ? undefined : setTimeout(() => abort.abort(new CallTimedOut(limit)), limit)
    try {
      const answer = await fetch(outgoing.url, {
        method: outgoing.method,
        headers: wireHeaders(outgoing.headers),
        body: typeof outgoing.body === 'string' ? outgoing.body : JSON.stringify(outgoing.body),
        // A redirect is an answer outside 2xx, never followed; a browser reports it opaquely, as status 0.
        redirect: 'manual',
        signal: abort.signal,
      })
      const text = await answer.text()
      return new RestResponse(answer.status, text, text)
    } finally {
      clearTimeout(timer)
    }
  }
}

// fetch quotes a rejected value in its error text; headers carry the token and signature, so name only the header.
function wireHeaders(list: HeaderList): Headers {
  const headers = new Headers()
  for (const [name, value] of list.toArray()) {
    try {
      headers.append(name, value)
    } catch {
      throw new TypeError(`Header ${name} has a value that cannot be sent`)
    }
  }
  return headers
}
