import type { HttpClientFactory, HttpResponse } from '@/platform/ports';
import { NETWORK_ERROR_MESSAGE } from '../error/dealer_message';
import { ServerException, SessionExpiredException, TimeoutException, TransportException } from '../error/exceptions';
import { decodeJson } from '../utils/json';

/** Longest wait for a web-portal answer; past it the request fails as a network error. */
export const PORTAL_TIMEOUT_MS = 60_000;

/** The exception a non-200 answer of the portal becomes. */
export type PortalRefusal = (response: HttpResponse) => Error;

/** 401: the session is refused; any other status: a server error. Both carry the reason phrase. */
export const reasonPhraseRefusal: PortalRefusal = (response) =>
  response.statusCode === 401
    ? new SessionExpiredException(response.reasonPhrase || 'Sessione scaduta')
    : new ServerException(response.reasonPhrase || `Errore del server (${response.statusCode})`);

/** Every non-200 answer counts as an expired session. */
export const expiredSessionRefusal: PortalRefusal = () => new SessionExpiredException('Sessione scaduta');

/** A refusal whose message is always `message`. */
export function serverRefusal(message: string): PortalRefusal {
  return () => new ServerException(message);
}

export interface PortalRequest {
  /** The dealer's session token, sent as the single "Authorization" header "Bearer " + token. */
  token?: string;
  /** A JSON body; sent with "Content-Type" "application/json". */
  json?: unknown;
  /** A body text sent as it is, without a header of its own. */
  text?: string;
}

/** A 200 answer with its body decoded as JSON. */
export interface PortalAnswer {
  response: HttpResponse;
  json: unknown;
}

/**
 * The web portal's requests, written once: the bearer header, the 60-second limit (ending in the same
 * network error as a lost connection), the 200-only status rule and the JSON decoding of the answer.
 */
export class PortalClient {
  constructor(
    private readonly webBaseUrl: string,
    private readonly getHttpClient: HttpClientFactory,
  ) {}

  /** Sends the request and returns the answer whatever its status. */
  async send(method: 'GET' | 'POST', path: string, request: PortalRequest = {}): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
    if (request.json !== undefined) headers['Content-Type'] = 'application/json';
    const hasHeaders = Object.keys(headers).length > 0 ? headers : undefined;
    const body = request.json !== undefined ? JSON.stringify(request.json) : request.text;
    const client = this.getHttpClient({ timeoutMs: PORTAL_TIMEOUT_MS });
    const url = this.webBaseUrl + path;
    try {
      return method === 'GET' ? await client.get(url, hasHeaders) : await client.post(url, body ?? '', hasHeaders);
    } catch (error) {
      if (error instanceof TimeoutException) throw new TransportException(NETWORK_ERROR_MESSAGE);
      throw error;
    }
  }

  /** The 200 answer of a request; any other status throws what `refusal` makes of it. */
  async expectOk(
    method: 'GET' | 'POST',
    path: string,
    request: PortalRequest,
    refusal: PortalRefusal = reasonPhraseRefusal,
  ): Promise<HttpResponse> {
    const response = await this.send(method, path, request);
    if (response.statusCode !== 200) throw refusal(response);
    return response;
  }

  /** The 200 answer with its JSON body; a body that is not JSON throws `FormatException`. */
  async expectJson(
    method: 'GET' | 'POST',
    path: string,
    request: PortalRequest,
    refusal: PortalRefusal = reasonPhraseRefusal,
  ): Promise<PortalAnswer> {
    const response = await this.expectOk(method, path, request, refusal);
    return { response, json: decodeJson(response.body) };
  }
}
