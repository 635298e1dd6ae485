// @vitest-environment node

import { SEED_CATEGORIES } from '@sandbox/seed';
import { type SandboxServer, startSandboxServer } from '@sandbox/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionExpiredException } from '@/commons/error/exceptions';
import { createNodeHttpClientFactory } from '@/commons/network/node_http_client';
import type { HttpClientFactory } from '@/platform/ports';
import { MemoryStorage } from '@/testing/fake_platform';
import { MenuItemRemoteDataSource } from './menu_item_remote_data_source';

/**
 * The log is filtered by this full path, so the sandbox's web base URL joined with the data
 * source's own path has to produce it.
 */
const CATEGORIES_PATH = '/portal/rest/agente/get_categorie_info';
// Added by Node's own HTTP stack, not by the service.
const TRANSPORT_HEADERS = new Set(['host', 'connection']);

/**
 * Headers are kept as name and value pairs, which lets a test see the exact spelling, the order
 * and any repeated header.
 */
interface LoggedRequest {
  path: string;
  rawHeaders: [string, string][];
  body: string | null;
}

let sandbox: SandboxServer;
let client: HttpClientFactory;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The client can be
  // built only afterwards, because it needs the fingerprint of the running server.
  sandbox = await startSandboxServer({ port: 0, https: true });
  client = createNodeHttpClientFactory({ fingerprints: [sandbox.fingerprints!.current] });
});

// The optional call covers a sandbox that failed to start, where an error here would only hide the
// first one.
afterAll(() => sandbox?.close());

async function loggedCategoryRequests(): Promise<LoggedRequest[]> {
  const res = await client().get(`${sandbox.url}/__admin/requests?path=${CATEGORIES_PATH}&reveal=1`);
  return JSON.parse(res.body) as LoggedRequest[];
}

/**
 * The token goes in through storage, since the data source reads it there on each call and takes
 * no token argument.
 */
function sourceWithToken(token: string) {
  const storage = new MemoryStorage();
  storage.values.set('AUTH_CODE', token);
  return new MenuItemRemoteDataSource(sandbox.webBaseUrl, client, storage);
}

describe('MenuItemRemoteDataSource against the sandbox portal', () => {
  it('sends exactly one header, the bearer token, and reads every seeded category in order', async () => {
    const dealer = sandbox.store.authenticate('dealer@zuno.it', 'Password1');
    const token = sandbox.store.issueToken(dealer!.id, 60_000);
    // The log may already hold earlier requests; the count marks where this test's own begin, and
    // the slice below drops the rest.
    const before = (await loggedCategoryRequests()).length;

    const answer = await sourceWithToken(token).getAllMenuItems();

    expect(answer.resultCode).toBe('200');
    expect(answer.items.map((i) => ({ id: i.id, category: i.category, title: i.title, visible: i.visible }))).toEqual(
      SEED_CATEGORIES.map((c) => ({ id: c.id, category: c.category, title: c.title, visible: c.visible })),
    );
    const logged = (await loggedCategoryRequests()).slice(before);
    expect(logged).toHaveLength(1);
    // Header names are case-insensitive, so they are lowered to match the set.
    const headers = logged[0].rawHeaders.filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()));
    // Comparing the whole list makes any additional header fail the test, not just a wrong token.
    expect(headers).toEqual([['Authorization', `Bearer ${token}`]]);
    expect(logged[0].body ?? '').toBe('');
  });

  it('raises SessionExpiredException with the reason phrase for a token the portal does not know', async () => {
    // Turns the rejection into a value. If the call succeeded, its answer would land here and fail
    // the class check.
    const error = await sourceWithToken('sconosciuto')
      .getAllMenuItems()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SessionExpiredException);
    expect((error as Error).message).toBe('Unauthorized');
  });
});
