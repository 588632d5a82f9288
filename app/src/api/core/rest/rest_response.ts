/** One answer: the status, the raw text and the body a converter decoded from it. */
export class RestResponse<Body> {
  constructor(
    readonly status: number,
    readonly bodyText: string,
    readonly body: Body,
  ) {}

  get isSuccessful(): boolean {
    return this.status >= 200 && this.status < 300
  }

  withBody<Next>(body: Next): RestResponse<Next> {
    return new RestResponse(this.status, this.bodyText, body)
  }
}
