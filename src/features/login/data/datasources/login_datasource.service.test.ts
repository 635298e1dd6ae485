// @vitest-environment node

import { DEMO_USERS } from '@sandbox/seed';
import { type SandboxServer, startSandboxServer } from '@sandbox/server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_CODE } from '@/commons/conf/storage_keys';
import { PlatformException } from '@/commons/error/exceptions';
import { FirstAccessFailure } from '@/commons/error/failures';
import { NetworkInfoImpl } from '@/commons/network/network_info';
import { createNodeHttpClientFactory } from '@/commons/network/node_http_client';
import type { HttpClientFactory } from '@/platform/ports';
import { MemoryStorage, testPackageInfo } from '@/testing/fake_platform';
import { LoginRepositoryImpl } from '../repositories/login_repository_impl';
import { LoginRemoteDataSource } from './login_datasource';

/**
 * These carry the "/portal" prefix and leave out the sign-in's "?_format=json", unlike the paths
 * in the data source, because they select entries of the sandbox's request log.
 */
const LOGIN_PATH = '/portal/user/login';
const PROFILE_PATH = '/portal/rest/agente/get_profile_info';
const PASS_CHANGE_PATH = '/portal/rest/first_pass_change';
// Added by Node's own HTTP stack, not by the service.
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length']);

/**
 * Headers are kept as a list of pairs rather than an object, so the tests can compare their order
 * and the exact case of their names.
 */
interface LoggedRequest {
  path: string;
  rawHeaders: [string, string][];
  body: string | null;
}

let sandbox: SandboxServer;
let pinned: HttpClientFactory;

// The client factory waits for the running server, since the fingerprint it pins is read from the
// started sandbox. Building it at module level would find sandbox still undefined.
beforeAll(async () => {
  sandbox = await startSandboxServer({ port: 0, https: true });
  pinned = createNodeHttpClientFactory({ fingerprints: [sandbox.fingerprints!.current] });
});

// If the start failed, sandbox is undefined here, and the optional call keeps a second error from
// hiding the first.
afterAll(() => sandbox?.close());
// The password change ends the first access of its demo user, and the next test needs that same
// user in first access again, so state must not carry over.
afterEach(() => sandbox.store.reset());

/**
 * Reads the log through the pinned client whatever client the test itself uses, so a test whose
 * own connection is refused can still count what arrived.
 */
async function logged(path: string): Promise<LoggedRequest[]> {
  const res = await pinned().get(`${sandbox.url}/__admin/requests?path=${path}&reveal=1`);
  return JSON.parse(res.body) as LoggedRequest[];
}

// Content types are compared without blanks: "text/plain; charset=utf-8" and "text/plain;charset=utf-8" are the same.
const appHeaders = (r: LoggedRequest) => r.rawHeaders.filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()));

function dataSource(client: HttpClientFactory = pinned, storage = new MemoryStorage()) {
  const packageInfo = { getInfo: async () => testPackageInfo, osVersion: () => '14' };
  return { ds: new LoginRemoteDataSource(sandbox.webBaseUrl, client, storage, packageInfo), storage };
}

describe('LoginRemoteDataSource against the sandbox portal', () => {
  it('signs in with a UTF-8 plain-text body and no header of its own, then fetches the profile with the token', async () => {
    const { ds, storage } = dataSource();
    const answer = await ds.getToken(DEMO_USERS.dealer.username, DEMO_USERS.dealer.password);
    const profile = await ds.getProfileInfos(answer.accessToken);

    // Takes the last logged entry, so sign-ins left in the log by earlier tests do not matter.
    const [signIn] = (await logged(LOGIN_PATH)).slice(-1);
    expect(appHeaders(signIn).map(([n, v]) => [n.toLowerCase(), v.replace(/\s/g, '')])).toEqual([
      ['content-type', 'text/plain;charset=utf-8'],
    ]);
    expect(signIn.body).toBe(
      JSON.stringify({
        name: DEMO_USERS.dealer.username,
        pass: DEMO_USERS.dealer.password,
        buildNumber: '100',
        platform: 'android',
      }),
    );
    const [profileRequest] = (await logged(PROFILE_PATH)).slice(-1);
    // The full list is compared, so the GET may carry no content type or other extra header.
    expect(appHeaders(profileRequest)).toEqual([['Authorization', `Bearer ${answer.accessToken}`]]);
    expect(profile.email).toBe(DEMO_USERS.dealer.username);
    expect(profile.agenziaDetails.cod9Mld).toBe('123456789');
    expect(storage.values.get(AUTH_CODE)).toBe(answer.accessToken);
  });

  it('changes a first-access password with Authorization then a JSON content type, and the new one signs in', async () => {
    const { ds } = dataSource();
    const first = await ds.getToken(DEMO_USERS.firstAccess.username, DEMO_USERS.firstAccess.password);
    expect(first.firstAccess).toBe(true);

    const changed = await ds.resetPassword(first.accessToken, 'Nuova1234');

    const [change] = (await logged(PASS_CHANGE_PATH)).slice(-1);
    // Blanks are dropped from the content type alone; the one between "Bearer" and the token must
    // stay. The array comparison also fixes the header order.
    expect(appHeaders(change).map(([n, v]) => [n, n === 'Content-Type' ? v.replace(/\s/g, '') : v])).toEqual([
      ['Authorization', `Bearer ${first.accessToken}`],
      ['Content-Type', 'application/json;charset=utf-8'],
    ]);
    expect(change.body).toBe('{"pass":"Nuova1234"}');
    expect(changed.resultCode).toBe('0');
    expect((await ds.getToken(DEMO_USERS.firstAccess.username, 'Nuova1234')).firstAccess).toBe(false);
  });

  it('makes only the sign-in request for a first access', async () => {
    const { ds, storage } = dataSource();
    const repo = new LoginRepositoryImpl(ds, new NetworkInfoImpl({ hasConnection: async () => true }), storage);
    // Counted before and after, as the log may already hold profile requests.
    const profilesBefore = (await logged(PROFILE_PATH)).length;
    const outcome = await repo.login(DEMO_USERS.firstAccess.username, DEMO_USERS.firstAccess.password);
    // A success folds to null, which cannot equal the failure, so a login that went through fails
    // here.
    expect(
      outcome.fold(
        (f) => f,
        () => null,
      ),
    ).toStrictEqual(new FirstAccessFailure());
    expect((await logged(PROFILE_PATH)).length).toBe(profilesBefore);
  });

  it('sends nothing, not even the sign-in with its password, to a server whose certificate is not in the table', async () => {
    // The sandbox presents its current certificate, so a table holding just the earlier
    // fingerprint must refuse the connection.
    const earlierOnly = createNodeHttpClientFactory({ fingerprints: [sandbox.fingerprints!.earlier] });
    const { ds } = dataSource(earlierOnly);
    const before = (await logged(LOGIN_PATH)).length;

    const error = await ds.getToken(DEMO_USERS.dealer.username, DEMO_USERS.dealer.password).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('CONNECTION_NOT_SECURE');
    expect((await logged(LOGIN_PATH)).length).toBe(before);
  });
});
