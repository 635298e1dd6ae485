import type { HttpBody, HttpClient, HttpClientFactory, HttpResponse, UploadWatch } from '@/platform/ports';
import { NETWORK_ERROR_MESSAGE } from '../error/dealer_message';
import { PlatformException, TimeoutException, TransportException } from '../error/exceptions';

/** Code and text of the refusal of a server outside the pinned list. */
export const CONNECTION_NOT_SECURE = 'CONNECTION_NOT_SECURE';
export const CONNECTION_NOT_SECURE_MESSAGE = 'Connessione non sicura';
export const TIMEOUT_MESSAGE = 'The connection has timed out, Please try again!';
/** Time-out of every API-gateway request. */
export const API_GATEWAY_TIMEOUT_MS = 60_000;

export function connectionNotSecure(): PlatformException {
  return new PlatformException(CONNECTION_NOT_SECURE, CONNECTION_NOT_SECURE_MESSAGE);
}

export function connectionTimedOut(): TimeoutException {
  return new TimeoutException(TIMEOUT_MESSAGE);
}

// HTTP/2 carries no reason phrase, so the browser's statusText is often empty.
const STATUS_PHRASES: Record<number, string> = {
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  418: "I'm a Teapot",
  421: 'Misdirected Request',
  422: 'Unprocessable Entity',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  511: 'Network Authentication Required',
};

/** The standard reason phrase of a status code, or "" for an unknown one. */
export function standardReasonPhrase(statusCode: number): string {
  return STATUS_PHRASES[statusCode] ?? '';
}

/**
 * The request headers as sent: a given Content-Type without a character set gets "; charset=utf-8";
 * a request with a body and no Content-Type is sent as "text/plain; charset=utf-8".
 */
export function withUtf8ContentType(headers: Record<string, string> | undefined, hasBody: boolean) {
  const result: Record<string, string> = { ...headers };
  const name = Object.keys(result).find((k) => k.toLowerCase() === 'content-type');
  if (name === undefined) {
    if (hasBody) result['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (!/;\s*charset\s*=/i.test(result[name])) {
    result[name] = `${result[name]}; charset=utf-8`;
  }
  return result;
}

export interface WebHttpClientOptions {
  /** Origins (scheme, host, port) of the configured back ends; every other origin is refused before sending. */
  allowedOrigins: string[];
  fetchImpl?: typeof fetch;
  /** Makes the request of an upload that reports its progress (fetch cannot). */
  xhrImpl?: () => XMLHttpRequest;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The browser's pinned client. The browser validates the certificates itself; what this client adds
 * is that nothing leaves for a server other than the two configured back ends.
 */
export function createWebHttpClientFactory(options: WebHttpClientOptions): HttpClientFactory {
  const allowed = new Set(
    options.allowedOrigins.map((o) => {
      const origin = originOf(o);
      if (origin === null || origin === 'null') throw new Error(`Origine non valida: ${o}`);
      return origin;
    }),
  );
  return (clientOptions) => {
    const fetchImpl = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
    const timeoutMs = clientOptions?.timeoutMs;
    const upload = clientOptions?.upload;
    // Node has no XMLHttpRequest: there the body goes through fetch, without progress
    const makeXhr = options.xhrImpl ?? (typeof XMLHttpRequest === 'undefined' ? undefined : () => new XMLHttpRequest());

    async function send(
      method: 'GET' | 'POST',
      url: string,
      body: HttpBody | undefined,
      headers?: Record<string, string>,
    ): Promise<HttpResponse> {
      const origin = originOf(url);
      if (origin === null || !allowed.has(origin)) throw connectionNotSecure();
      if (upload !== undefined && body !== undefined && makeXhr !== undefined) {
        return sendWatched(makeXhr(), url, body, withUtf8ContentType(headers, true), upload, timeoutMs);
      }

      const controller = new AbortController();
      let timedOut = false;
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method,
          headers: withUtf8ContentType(headers, body !== undefined),
          body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
          credentials: 'omit',
          // A redirect could lead outside the allowed origins.
          redirect: 'error',
          cache: 'no-store',
          signal: controller.signal,
        });
        const text = await response.text();
        return {
          statusCode: response.status,
          reasonPhrase: response.statusText || standardReasonPhrase(response.status),
          body: text,
        };
      } catch (error) {
        if (timedOut) throw connectionTimedOut();
        if (error instanceof TypeError || (error instanceof Error && error.name === 'AbortError')) {
          // The browser's own wording ("Failed to fetch") is not for the dealer.
          throw new TransportException(NETWORK_ERROR_MESSAGE);
        }
        throw error;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    }

    const client: HttpClient = {
      get: (url, headers) => send('GET', url, undefined, headers),
      post: (url, body, headers) => send('POST', url, body, headers),
    };
    return client;
  };
}

/**
 * A POST through XMLHttpRequest, whose upload reports progress: the stall limit runs while the body goes out and
 * restarts at each step; the time-out counts from the moment the whole body has been sent.
 */
function sendWatched(
  xhr: XMLHttpRequest,
  url: string,
  body: HttpBody,
  headers: Record<string, string>,
  upload: UploadWatch,
  timeoutMs: number | undefined,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const arm = (ms: number | undefined) => {
      clearTimeout(timer);
      if (ms === undefined) return;
      timer = setTimeout(
        () =>
          settle(() => {
            xhr.abort();
            reject(connectionTimedOut());
          }),
        ms,
      );
    };
    const lost = () => settle(() => reject(new TransportException(NETWORK_ERROR_MESSAGE)));

    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.withCredentials = false;
    xhr.upload.onprogress = (e) => {
      arm(upload.stallMs);
      upload.onProgress?.(e.loaded, e.total);
    };
    xhr.upload.onload = () => {
      arm(timeoutMs);
      upload.onSent?.();
    };
    xhr.onload = () => {
      // XMLHttpRequest follows redirects; an answer from anywhere else is not the gateway's
      if (xhr.responseURL && xhr.responseURL !== new URL(url).href) return lost();
      settle(() =>
        resolve({
          statusCode: xhr.status,
          reasonPhrase: xhr.statusText || standardReasonPhrase(xhr.status),
          body: xhr.responseText,
        }),
      );
    };
    xhr.onerror = lost;
    xhr.onabort = lost;
    arm(upload.stallMs);
    xhr.send(typeof body === 'string' ? new TextEncoder().encode(body) : body);
  });
}
