import { HeaderList } from './header_list'

/** One outgoing request; converters and interceptors return changed copies. */
export class RestRequest {
  constructor(
    readonly method: string,
    readonly url: string,
    readonly body: unknown,
    readonly headers: HeaderList = HeaderList.empty,
  ) {}

  copyWith(changes: { body?: unknown; headers?: HeaderList }): RestRequest {
    return new RestRequest(this.method, this.url, changes.body ?? this.body, changes.headers ?? this.headers)
  }
}
