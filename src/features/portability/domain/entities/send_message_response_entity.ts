import type { ResponseObject } from './response_object';

/** The answer of both messaging operations; "status" 200 means done. */
export class SendMessageResponseEntity {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly errorDescription: string,
    readonly responseObj?: ResponseObject,
  ) {}
}
