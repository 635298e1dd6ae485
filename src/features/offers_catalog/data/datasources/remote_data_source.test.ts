/*
 * Drives RemoteDataSource over an in-memory HTTP client and storage, checking the request it
 * sends, the catalogue it builds from the answer and the exception class it picks for refused
 * statuses and malformed bodies. The `dataSource` helper wires a fresh set of fakes at each call,
 * so no test sees the requests or the token of another.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, FormatException, ServerException, SessionExpiredException } from '@/commons/error/exceptions';
import { FakeHttp, MemoryStorage, response } from '@/testing/fake_platform';
import { TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { offerJson } from '../../offers_catalog_test_fixtures';
import { RemoteDataSource } from './remote_data_source';

/**
 * Each request gets the same answer; the default is an empty catalogue, for tests that look only
 * at the request. A test can swap the token later through the returned `storage`.
 */
function dataSource(answer = response(200, [])) {
  const http = new FakeHttp(() => answer);
  const storage = new MemoryStorage();
  storage.values.set('AUTH_CODE', 'tok-123');
  return { http, storage, source: new RemoteDataSource(TEST_WEB_BASE_URL, http.factory, storage) };
}

describe('RemoteDataSource.getAllOffers', () => {
  it('sends one GET with the stored token as its single header and keeps the catalogue order', async () => {
    // Categories travel as texts, so '2' and the fixture's '10' must come out as the numbers 2 and
    // 10; B placed before A shows that nothing sorts by name.
    const { http, source } = dataSource(
      response(200, [offerJson({ offerName: 'B', Category: '2' }), offerJson({ offerName: 'A' })], 'OK'),
    );
    const result = await source.getAllOffers();
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${TEST_WEB_BASE_URL}/rest/agente/get_offerte_info`,
        headers: { Authorization: 'Bearer tok-123' },
      },
    ]);
    expect(result.resultCode).toBe('200');
    expect(result.resultDescription).toBe('OK');
    expect(result.offers.map((o) => [o.offerName, o.category])).toEqual([
      ['B', 2],
      ['A', 10],
    ]);
  });

  it('reads the token anew for every request', async () => {
    const { http, storage, source } = dataSource();
    await source.getAllOffers();
    // The source instance stays the same, so a token kept inside it would show up as a second
    // tok-123.
    storage.values.set('AUTH_CODE', 'tok-456');
    await source.getAllOffers();
    expect(http.requests.map((r) => r.headers?.Authorization)).toEqual(['Bearer tok-123', 'Bearer tok-456']);
  });

  it.each([
    ['401 with its reason', response(401, '', 'Unauthorized'), SessionExpiredException, 'Unauthorized'],
    ['401 without a reason', response(401, '', ''), SessionExpiredException, 'Sessione scaduta'],
    ['500 with its reason', response(500, '', 'Internal Server Error'), ServerException, 'Internal Server Error'],
    ['404 without a reason', response(404, '', ''), ServerException, 'Errore del server (404)'],
  ])('refuses %s', async (_, answer, kind, message) => {
    // The rejection becomes a plain value, so class and message are checked on the same error; a
    // call that resolved would fail the class check.
    const error = await dataSource(answer)
      .source.getAllOffers()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  it('does not count another status as the session expiring', async () => {
    const error = await dataSource(response(403, '', 'Forbidden'))
      .source.getAllOffers()
      .catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(SessionExpiredException);
  });

  it.each([
    ['a body that is not JSON', response(200, '<html>'), FormatException],
    ['an object instead of an array', response(200, { offers: [] }), DecodingError],
    ['an array holding a text', response(200, [offerJson(), 'x']), DecodingError],
  ])('fails on %s', async (_, answer, kind) => {
    await expect(dataSource(answer).source.getAllOffers()).rejects.toBeInstanceOf(kind);
  });
});
