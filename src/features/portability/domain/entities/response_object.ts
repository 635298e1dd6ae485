/** What a successful send carries; only the request identifier is used. */
export class ResponseObject {
  constructor(readonly requestId: string) {}
}
