/*
 * Checks how PortalClient builds requests, limits their time and turns answers into results or
 * typed errors. Most tests use a fake platform whose handler returns one prepared answer and whose
 * request list shows what was sent. The time-out test instead puts the real web client over a
 * fetch that does not answer, so both layers and their error conversion run together. Failures are
 * caught into a value, which lets a test check the class and the message separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClientFactory } from '@/platform/ports';
import { fakePlatform, response } from '@/testing/fake_platform';
import { unansweredFetch } from '@/testing/recording_fetch';
import { TEST_WEB_BASE_URL } from '@/testing/test_urls';
import {
  FormatException,
  ServerException,
  SessionExpiredException,
  TimeoutException,
  TransportException,
} from '../error/exceptions';
import { createWebHttpClientFactory } from './http_client';
import {
  expiredSessionRefusal,
  PORTAL_TIMEOUT_MS,
  PortalClient,
  reasonPhraseRefusal,
  serverRefusal,
} from './portal_client';

const WEB = TEST_WEB_BASE_URL;

/**
 * Gives every request the same answer, by default a 200 with an empty list. http is returned as
 * well so that a test can read the recorded requests.
 */
function portalOver(answer = response(200, [])) {
  const { http, platform } = fakePlatform();
  http.handler = () => answer;
  return { http, portal: new PortalClient(WEB, platform.getHttpClient) };
}

describe('PortalClient', () => {
  // Runs after failed tests too, so fake time cannot leak into the next one and leave its timers
  // waiting.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a GET with the token', 'GET' as const, { token: 'tok' }, { Authorization: 'Bearer tok' }, undefined],
    [
      'a JSON POST with the token',
      'POST' as const,
      { token: 'tok', json: { pass: 'x' } },
      { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      '{"pass":"x"}',
    ],
    ['a bare text POST', 'POST' as const, { text: '{"name":"a"}' }, undefined, '{"name":"a"}'],
  ])('sends %s', async (_, method, request, headers, body) => {
    const { http, portal } = portalOver();
    await portal.send(method, '/rest/x', request);
    // toEqual treats an undefined property as absent, so the text POST's undefined headers also
    // match a request recorded without any.
    expect(http.requests).toEqual([{ method, url: `${WEB}/rest/x`, headers, ...(body === undefined ? {} : { body }) }]);
  });

  it('asks every client for the 60-second limit', async () => {
    const asked: (number | undefined)[] = [];
    const { platform } = fakePlatform();
    // Wraps the fake factory to note the limit it is asked for, then passes the options on
    // unchanged.
    const factory: HttpClientFactory = (options) => {
      asked.push(options?.timeoutMs);
      return platform.getHttpClient(options);
    };
    await new PortalClient(WEB, factory).send('GET', '/a', { token: 't' });
    expect(asked).toEqual([60_000]);
  });

  it('ends an unanswered request after 60 s as a network error', async () => {
    // Must come before the request: the web client's setTimeout has to be the fake one for the
    // clock below to drive it.
    vi.useFakeTimers();
    const fetchImpl = unansweredFetch();
    const client = new PortalClient(WEB, createWebHttpClientFactory({ allowedOrigins: [WEB], fetchImpl }));
    // The catch is attached before time moves, so the rejection has a handler when it happens.
    const outcome = client.send('GET', '/slow', { token: 't' }).catch((e) => e);
    // Stops at 59,999 ms, where the request must still be alive; the single millisecond after it
    // reaches the limit and triggers the abort.
    await vi.advanceTimersByTimeAsync(PORTAL_TIMEOUT_MS - 1);
    expect(fetchImpl.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportException);
    // The web client itself rejects with a TimeoutException, so this shows that PortalClient
    // replaces it with the general network error.
    expect(error).not.toBeInstanceOf(TimeoutException);
    expect(error.message).toBe('Errore di rete.');
  });

  // Each row pairs a refusal rule with an answer. By reason phrase, 401 means an expired session
  // and other codes a server error, with a fallback text when the phrase is empty, such as "Errore
  // del server (599)". The expired-session rule ignores the code, so even a 500 ends the session,
  // and serverRefusal keeps its fixed text.
  it.each([
    [
      '401 by reason phrase',
      reasonPhraseRefusal,
      response(401, '', 'Unauthorized'),
      SessionExpiredException,
      'Unauthorized',
    ],
    ['401 without phrase', reasonPhraseRefusal, response(401, '', ''), SessionExpiredException, 'Sessione scaduta'],
    [
      '503 by reason phrase',
      reasonPhraseRefusal,
      response(503, '', 'Service Unavailable'),
      ServerException,
      'Service Unavailable',
    ],
    ['599 without phrase', reasonPhraseRefusal, response(599, '', ''), ServerException, 'Errore del server (599)'],
    [
      '500 as an expired session',
      expiredSessionRefusal,
      response(500, '', 'Boom'),
      SessionExpiredException,
      'Sessione scaduta',
    ],
    [
      '404 with a fixed text',
      serverRefusal('Errore durante il reperimento dei dati'),
      response(404, ''),
      ServerException,
      'Errore durante il reperimento dei dati',
    ],
  ])('refuses a non-200 answer: %s', async (_, refusal, answer, kind, message) => {
    const error = await portalOver(answer)
      .portal.expectOk('GET', '/a', { token: 't' }, refusal)
      .catch((e) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  // No refusal rule is passed, so this pins the default: a 403 must not be reported as an expired
  // session.
  it('only a session refusal of 401 is an expired session', async () => {
    const error = await portalOver(response(403, '', 'Forbidden'))
      .portal.expectOk('GET', '/a', {})
      .catch((e) => e);
    expect(error).not.toBeInstanceOf(SessionExpiredException);
    expect(error).toBeInstanceOf(ServerException);
  });

  it.each([
    ['an array', '[{"id":"1"}]', [{ id: '1' }]],
    ['an object', '{"a":true}', { a: true }],
  ])('decodes a 200 body holding %s', async (_, body, json) => {
    // The caller gets the decoded value together with the original response, so the reason phrase
    // stays available.
    const answer = await portalOver({ statusCode: 200, reasonPhrase: 'OK', body }).portal.expectJson('GET', '/a', {});
    expect(answer.json).toEqual(json);
    expect(answer.response.reasonPhrase).toBe('OK');
  });

  // The status is 200, so the refusal rules do not apply and the failure comes from decoding; an
  // HTML page in place of JSON is the example.
  it('turns a 200 body that is not JSON into the Italian format error', async () => {
    const error = await portalOver({ statusCode: 200, reasonPhrase: 'OK', body: '<html>' })
      .portal.expectJson('GET', '/a', {})
      .catch((e) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect(error.message).toBe('Risposta del server non valida.');
  });
});
