/*
 * Tests the category data source against a fake HTTP client that gives one prepared answer to each
 * request. The setup stores a token, or none, and returns both the source and the fake, so a test
 * can check what was sent as well as what was read. The cases cover a good answer, a missing
 * token, refused statuses and malformed bodies.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, FormatException, ServerException, SessionExpiredException } from '@/commons/error/exceptions';
import { FakeHttp, MemoryStorage, response } from '@/testing/fake_platform';
import { TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { MenuItemRemoteDataSource } from './menu_item_remote_data_source';

const base = TEST_WEB_BASE_URL;

/**
 * Leaving the token out stores "tok-1"; passing null leaves the storage without an entry.
 */
function setup(answer: ReturnType<typeof response>, token: string | null = 'tok-1') {
  const http = new FakeHttp(() => answer);
  const storage = new MemoryStorage();
  if (token !== null) storage.values.set('AUTH_CODE', token);
  return { http, source: new MenuItemRemoteDataSource(base, http.factory, storage) };
}

describe('MenuItemRemoteDataSource.getAllMenuItems', () => {
  it('GETs the categories with only the bearer token and keeps the server order', async () => {
    // The ids arrive as b, then a, so any sorting on the way would show in the result. The second
    // entry has no title and must come out with an empty one.
    const { http, source } = setup(
      response(200, [
        { id: 'b', Category: '2', title: 'Seconda', Visible: false },
        { id: 'a', Category: '1', Visible: true },
      ]),
    );
    const result = await source.getAllMenuItems();
    // Matching the whole list also proves that a single request was made.
    expect(http.requests).toEqual([
      { method: 'GET', url: `${base}/rest/agente/get_categorie_info`, headers: { Authorization: 'Bearer tok-1' } },
    ]);
    expect([result.resultCode, result.resultDescription]).toEqual(['200', 'OK']);
    expect(result.items.map((i) => [i.id, i.category, i.title, i.visible])).toEqual([
      ['b', '2', 'Seconda', false],
      ['a', '1', '', true],
    ]);
  });

  it('sends a bare "Bearer " when no token is stored', async () => {
    // The missing token does not stop the call: the request still leaves, with nothing after the
    // scheme.
    const { http, source } = setup(response(200, []), null);
    expect((await source.getAllMenuItems()).items).toEqual([]);
    expect(http.requests[0].headers).toEqual({ Authorization: 'Bearer ' });
  });

  // Each row gives a name, the server's answer, the expected error class and its message. An empty
  // reason phrase must lead to a fallback text, while undefined leaves the message unchecked.
  it.each([
    ['401 with its reason phrase', response(401, '', 'Token scaduto'), SessionExpiredException, 'Token scaduto'],
    ['401 without a reason phrase', response(401, '', ''), SessionExpiredException, 'Sessione scaduta'],
    [
      '500 with its reason phrase',
      response(500, '[]', 'Internal Server Error'),
      ServerException,
      'Internal Server Error',
    ],
    ['503 without a reason phrase', response(503, '', ''), ServerException, 'Errore del server (503)'],
    ['a body that is not JSON', response(200, '<html>'), FormatException, undefined],
    ['an object instead of an array', response(200, { items: [] }), DecodingError, undefined],
    ['an array holding a non-object', response(200, ['x']), DecodingError, undefined],
    ['an entry without "Visible"', response(200, [{ id: '1', Category: '1' }]), DecodingError, undefined],
  ])('raises on %s', async (_, answer, kind, message) => {
    const { source } = setup(answer);
    // A call that wrongly succeeds yields its result here, and the class check then fails.
    const error = await source.getAllMenuItems().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (message !== undefined) expect((error as Error).message).toBe(message);
  });
});
