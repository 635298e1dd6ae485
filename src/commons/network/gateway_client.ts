import type { HttpBody, HttpClientFactory, HttpResponse } from '@/platform/ports';
import { NotSecureException, PlatformException, ServerException } from '../error/exceptions';
import { decodeJson } from '../utils/json';
import { API_GATEWAY_TIMEOUT_MS, CONNECTION_NOT_SECURE, CONNECTION_NOT_SECURE_MESSAGE } from './http_client';

export interface GatewayRequest {
  /** A value sent as its JSON text. */
  json?: unknown;
  /** A body already encoded (for one built in steps); used when `json` is absent. */
  body?: HttpBody;
  /** The message of the `ServerException` that an answer other than 200 becomes. */
  refusedMessage: string;
  /**
   * `'as-is'` (the default): a failure of the pinned client's platform check reaches the caller unchanged.
   * `'mapped'`: a refused certificate becomes `NotSecureException`, any other platform failure a
   * `ServerException`, each with the failure's message or, without one, "Connessione non sicura" /
   * `refusedMessage`.
   */
  platformFailures?: 'as-is' | 'mapped';
  /** Options handed on to the pinned client, over the 60-second limit (e.g. a long upload's own limits). */
  clientOptions?: Parameters<HttpClientFactory>[0];
}

/** A platform failure of the pinned client as the e-mail check reports it. */
export function mappedPlatformFailure(error: PlatformException, fallback: string): Error {
  if (error.code === CONNECTION_NOT_SECURE)
    return new NotSecureException(error.message || CONNECTION_NOT_SECURE_MESSAGE);
  return new ServerException(error.message || fallback);
}

/**
 * The API gateway's requests, written once: a JSON POST on the API base URL with the single header
 * "Content-Type" "application/json", the 60-second limit (its time-out error reaches the caller),
 * the 200-only status rule and the mapping of the pinned client's failures.
 */
export class GatewayClient {
  constructor(
    private readonly apiBaseUrl: string,
    private readonly getHttpClient: HttpClientFactory,
  ) {}

  /** The 200 answer of a POST to `path`; any other status throws `ServerException(refusedMessage)`. */
  async post(path: string, request: GatewayRequest): Promise<HttpResponse> {
    const body = request.json !== undefined ? JSON.stringify(request.json) : (request.body ?? '');
    let response: HttpResponse;
    try {
      response = await this.getHttpClient({ timeoutMs: API_GATEWAY_TIMEOUT_MS, ...request.clientOptions }).post(
        this.apiBaseUrl + path,
        body,
        {
          'Content-Type': 'application/json',
        },
      );
    } catch (error) {
      if (request.platformFailures === 'mapped' && error instanceof PlatformException) {
        throw mappedPlatformFailure(error, request.refusedMessage);
      }
      throw error;
    }
    if (response.statusCode !== 200) throw new ServerException(request.refusedMessage);
    return response;
  }

  /** The decoded JSON body of the 200 answer; a body that is not JSON throws `FormatException`. */
  async postForJson(path: string, request: GatewayRequest): Promise<unknown> {
    return decodeJson((await this.post(path, request)).body);
  }
}
