export enum RespExpType {
  /** The envelope's code is not 200. */
  businessErr = 'businessErr',
  /** A successful HTTP answer whose body is not a JSON object. */
  formatErr = 'formatErr',
  /** The HTTP status is outside 2xx. */
  httpErr = 'httpErr',
}

/** A failed call as the client sees it; its kind is all it carries. */
export class ResponseException extends Error {
  constructor(readonly type: RespExpType) {
    super(type)
    this.name = 'ResponseException'
  }
}
