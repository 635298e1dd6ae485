/*
 * Runs the gateway client over a fake HTTP client that records the requests, while the factory
 * around it records the options asked for. Encoding, time limit, status rule and error mapping are
 * checked from those records and from the caught errors. The last test uses the real web client
 * instead, because the limit is enforced there and `GatewayClient` just passes it on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClientFactory, HttpResponse } from '@/platform/ports';
import { FakeHttp, response } from '@/testing/fake_platform';
import { unansweredFetch } from '@/testing/recording_fetch';
import { TEST_API_BASE_URL } from '@/testing/test_urls';
import {
  FormatException,
  NotSecureException,
  PlatformException,
  ServerException,
  TimeoutException,
  TransportException,
} from '../error/exceptions';
import { GatewayClient, type GatewayRequest } from './gateway_client';
import { API_GATEWAY_TIMEOUT_MS, createWebHttpClientFactory, TIMEOUT_MESSAGE } from './http_client';

const API = TEST_API_BASE_URL;

/**
 * `GatewayClient` calls its factory once per POST, so one request leaves one entry in `asked`. The
 * options stop there: the fake's own factory is called without them.
 */
function gatewayOver(answer: () => HttpResponse | Promise<HttpResponse>) {
  const http = new FakeHttp(answer);
  const asked: Parameters<HttpClientFactory>[0][] = [];
  const factory: HttpClientFactory = (options) => {
    asked.push(options);
    return http.factory();
  };
  return { http, asked, gateway: new GatewayClient(API, factory) };
}

describe('GatewayClient', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, GatewayRequest, string]>([
    ['a JSON value as its text', { json: { TOKEN: 't', N_MAX: 5 }, refusedMessage: 'x' }, '{"TOKEN":"t","N_MAX":5}'],
    ['a body already encoded', { body: new Blob(['{"a":1}']), refusedMessage: 'x' }, '{"a":1}'],
  ])('posts %s with the JSON content type and the 60-second limit', async (_, request, body) => {
    const { http, asked, gateway } = gatewayOver(() => response(200, ''));
    await gateway.post('/sendOtp', request);
    expect(http.requests).toEqual([
      { method: 'POST', url: `${API}/sendOtp`, body, headers: { 'Content-Type': 'application/json' } },
    ]);
    expect(asked).toEqual([{ timeoutMs: API_GATEWAY_TIMEOUT_MS }]);
  });

  it('hands a request its own client options over the limit', async () => {
    const { asked, gateway } = gatewayOver(() => response(200, ''));
    // `clientOptions` is spread after the default limit, so its 5 ms replaces the 60 seconds.
    await gateway.post('/a', { json: {}, refusedMessage: 'x', clientOptions: { timeoutMs: 5 } });
    expect(asked).toEqual([{ timeoutMs: 5 }]);
  });

  // Success is 200 alone, so 201 is refused too. In the second row the body claims status 200, but
  // the response's status code decides.
  it.each([
    [201, ''],
    [500, '{"status":200}'],
  ])("refuses a %i answer with the request's own message", async (status, body) => {
    const error = await gatewayOver(() => response(status, body))
      .gateway.post('/checkEmail', { json: {}, refusedMessage: 'Errore generico' })
      .catch((e) => e);
    // The exact class matters: `SessionExpiredException` counts as a `ServerException` too, and
    // `portalFailureOf` would turn it into an `AuthorizationFailure`.
    expect(error.constructor).toBe(ServerException);
    expect(error.message).toBe('Errore generico');
  });

  it('decodes a 200 body, and turns one that is not JSON into the Italian format error', async () => {
    expect(
      await gatewayOver(() => response(200, { result: true })).gateway.postForJson('/a', { refusedMessage: 'x' }),
    ).toEqual({
      result: true,
    });
    const error = await gatewayOver(() => response(200, '<html>'))
      .gateway.postForJson('/a', { refusedMessage: 'x' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(FormatException);
  });

  // With `undefined` the default applies and the error passes unchanged. When mapped, the
  // certificate code gives a `NotSecureException` with the built-in text if the failure has none,
  // and "OTHER" gives a `ServerException` with `refusedMessage`. A transport error isn't a
  // `PlatformException`, so the mapping skips it.
  it.each<[string, Error, GatewayRequest['platformFailures'], Error]>([
    [
      'a refused certificate, left as it is',
      new PlatformException('CONNECTION_NOT_SECURE', 'Certificato errato'),
      undefined,
      new PlatformException('CONNECTION_NOT_SECURE', 'Certificato errato'),
    ],
    [
      'a refused certificate, mapped',
      new PlatformException('CONNECTION_NOT_SECURE'),
      'mapped',
      new NotSecureException('Connessione non sicura'),
    ],
    ['another platform failure, mapped', new PlatformException('OTHER'), 'mapped', new ServerException('Rifiutata')],
    [
      'a transport error, never mapped',
      new TransportException('Errore di rete.'),
      'mapped',
      new TransportException('Errore di rete.'),
    ],
  ])('reports %s', async (_, thrown, platformFailures, expected) => {
    const error = await gatewayOver(() => Promise.reject(thrown))
      .gateway.post('/a', { json: {}, refusedMessage: 'Rifiutata', platformFailures })
      .catch((e) => e);
    expect(error).toEqual(expected);
    expect(error.constructor).toBe(expected.constructor);
  });

  it('ends an unanswered request after 60 s with the time-out error', async () => {
    vi.useFakeTimers();
    const fetchImpl = unansweredFetch();
    const gateway = new GatewayClient(API, createWebHttpClientFactory({ allowedOrigins: [API], fetchImpl }));
    // The handler is attached before the clock moves; otherwise the promise would reject while the
    // timers advance and count as an unhandled rejection.
    const outcome = gateway.post('/validateOtp', { json: {}, refusedMessage: 'x' }).catch((e) => e);
    // Stops at 59,999 ms to show that the signal isn't aborted early; the next millisecond ends
    // the request.
    await vi.advanceTimersByTimeAsync(API_GATEWAY_TIMEOUT_MS - 1);
    expect(fetchImpl.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.message).toBe(TIMEOUT_MESSAGE);
  });
});
