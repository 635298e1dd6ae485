/*
 * Runs the login repository over the real remote data source, with HTTP, storage and connectivity
 * supplied by a fake platform, so status codes and JSON bodies pass through the production
 * translation. The repository tests prepare a handler or stored values, call one method and
 * compare the unfolded outcome, often together with the requests sent. Expected errors must come
 * back as failures, while decoding and transport errors must reject the promise. The sign-in's
 * error mapper is also tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_CODE, KEY_PASSWORD, KEY_USERNAME } from '@/commons/conf/storage_keys';
import {
  BuildNumberLoginException,
  CacheException,
  DecodingError,
  GenericException,
  LoginException,
  NotSecureException,
  PlatformException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from '@/commons/error/exceptions';
import {
  BuildNumberLoginFailure,
  CacheFailure,
  type Failure,
  FirstAccessFailure,
  LoginFailure,
  NoInternetFailure,
  ServerFailure,
} from '@/commons/error/failures';
import type { Outcome } from '@/commons/error/outcome';
import { NetworkInfoImpl } from '@/commons/network/network_info';
import { fakePlatform, response } from '@/testing/fake_platform';
import { TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { LoginResponse } from '../../domain/entities/login_response';
import { LoginResponseEntity } from '../../domain/entities/login_response_entity';
import { UserCredentials } from '../../domain/entities/user_credentials';
import { infoDealer, loginAnswerJson, profileJson } from '../../login_test_fixtures';
import { type ILoginDataSource, LoginRemoteDataSource } from '../datasources/login_datasource';
import { ResetPassResponseModel } from '../models/reset_pass_response_model';
import { LoginRepositoryImpl, MISSING_SESSION_MESSAGE, mapLoginError } from './login_repository_impl';

const BASE = TEST_WEB_BASE_URL;

/** Outcome → its failure or its value, for comparing with toStrictEqual. */
const unfold = <T>(o: Outcome<T>): { failure: Failure } | { value: T } =>
  o.fold<{ failure: Failure } | { value: T }>(
    (failure) => ({ failure }),
    (value) => ({ value }),
  );

/**
 * Wires a repository to its own fake platform and returns both. The returned `http`, `storage` and
 * `connectivity` are the ones the repository works with, so a test can still change them after
 * this call and inspect them at the end.
 */
function setup() {
  const fake = fakePlatform();
  const { platform } = fake;
  const ds = new LoginRemoteDataSource(BASE, platform.getHttpClient, platform.storage, platform.packageInfo);
  const repo = new LoginRepositoryImpl(ds, new NetworkInfoImpl(platform.connectivity), platform.storage);
  return { repo, ...fake };
}

/** A portal that accepts the sign-in and serves the profile. */
function portal(loginBody = loginAnswerJson(), profile = response(200, { profileDetails: profileJson() })) {
  // A URL without '/user/login' gets the profile answer, so this handler suits only the flow of
  // sign-in followed by profile.
  return (req: { url: string }) => (req.url.includes('/user/login') ? response(200, loginBody) : profile);
}

describe('LoginRepositoryImpl.login', () => {
  it('signs in, fetches the profile with the token and answers with the fixed codes', async () => {
    const { repo, http } = setup();
    http.handler = portal();
    // '200' and 'OK' are set by the repository and do not come from the portal's bodies; the token
    // does.
    expect(unfold(await repo.login('dealer@zuno.it', 'Password1'))).toStrictEqual({
      value: new LoginResponseEntity('200', 'OK', new LoginResponse(infoDealer(), 'TOKEN-1')),
    });
    // Comparing the whole list fixes the order as well: the sign-in goes first and without
    // headers, then the profile request carries the token the first answer delivered.
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toStrictEqual([
      ['POST', `${BASE}/user/login?_format=json`, undefined],
      ['GET', `${BASE}/rest/agente/get_profile_info`, { Authorization: 'Bearer TOKEN-1' }],
    ]);
  });

  it('answers NoInternetFailure without sending anything when offline', async () => {
    const { repo, http, connectivity } = setup();
    connectivity.online = false;
    // The portal would accept this sign-in, so a skipped connectivity check would show up as a
    // success.
    http.handler = portal();
    expect(unfold(await repo.login('dealer@zuno.it', 'Password1'))).toStrictEqual({
      failure: new NoInternetFailure('Nessuna connessione ad internet'),
    });
    expect(http.requests).toStrictEqual([]);
  });

  it('answers FirstAccessFailure after the sign-in request only, with the token stored', async () => {
    const { repo, http, storage } = setup();
    // The token differs from the usual 'TOKEN-1', so the storage check below can only be met by
    // this answer.
    http.handler = portal(loginAnswerJson({ firstAccess: true, access_token: 'FIRST' }));
    expect(unfold(await repo.login('primo@zuno.it', 'Password1'))).toStrictEqual({ failure: new FirstAccessFailure() });
    expect(http.requests.map((r) => r.url)).toStrictEqual([`${BASE}/user/login?_format=json`]);
    // The outcome is a failure, yet the token has to be in storage: `resetPassword` reads it from
    // this key when the dealer then chooses a new password. The repository does not write it; the
    // data source does so during the sign-in.
    expect(storage.values.get(AUTH_CODE)).toBe('FIRST');
  });

  it.each([
    [
      'a refused password',
      response(401, { message: 'no' }),
      new LoginFailure('Errore durante la procedura. Username o Password non riconosciuti.'),
    ],
    [
      'an obsolete build',
      response(403, { message: 'no', isVersionNotUpdate: true }),
      new BuildNumberLoginFailure("Errore durante la procedura. Aggiornare la versione dell'app."),
    ],
  ])('maps %s', async (_, answer, expected) => {
    const { repo, http } = setup();
    // The same answer serves every request, but the sign-in already fails on it. The server's own
    // message 'no' does not appear in the expected failures.
    http.handler = () => answer;
    expect(unfold(await repo.login('dealer@zuno.it', 'x'))).toStrictEqual({ failure: expected });
  });

  it('maps a profile answer with status 404 to ServerFailure', async () => {
    const { repo, http } = setup();
    // Only the profile is refused here; the sign-in before it succeeds. The expected failure shows
    // that the repository's catch covers the second request too.
    http.handler = portal(loginAnswerJson(), response(404, '', 'Not Found'));
    expect(unfold(await repo.login('dealer@zuno.it', 'x'))).toStrictEqual({
      failure: new ServerFailure('Errore durante il reperimento dei dati'),
    });
  });

  it('lets a malformed profile reach the caller', async () => {
    const { repo, http } = setup();
    // The sign-in is valid and the null `cod9Mld` breaks decoding of the profile. DecodingError is
    // not among the errors the mapper names, so the promise rejects instead of giving a failure.
    http.handler = portal(loginAnswerJson(), response(200, { profileDetails: profileJson({}, { cod9Mld: null }) }));
    await expect(repo.login('dealer@zuno.it', 'x')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('mapLoginError', () => {
  // The first three rows have different exception classes but the same kind of failure, since all
  // belong to the server family. The message is carried over unchanged in each row.
  it.each([
    ['ServerException', new ServerException('s'), new ServerFailure('s')],
    [
      'SessionExpiredException (no authorisation rule at sign-in)',
      new SessionExpiredException('Unauthorized'),
      new ServerFailure('Unauthorized'),
    ],
    [
      'NotSecureException',
      new NotSecureException('Connessione non sicura'),
      new ServerFailure('Connessione non sicura'),
    ],
    ['LoginException', new LoginException('l'), new LoginFailure('l')],
    ['BuildNumberLoginException', new BuildNumberLoginException('b'), new BuildNumberLoginFailure('b')],
  ])('%s', (_, error, expected) => {
    const mapped = mapLoginError(error);
    expect(mapped).toStrictEqual(expected);
    // Names the exact class, because two kinds of failure can hold the same text.
    expect(mapped.constructor).toBe(expected.constructor);
  });

  // A raw certificate refusal is thrown again, whereas NotSecureException in the table above
  // becomes a ServerFailure: whoever wants a failure has to translate the error before it reaches
  // this mapper. CacheException has no place in the sign-in's mapping either; only
  // `getUserCredentials` handles it.
  it.each([
    ['a refused certificate', new PlatformException('CONNECTION_NOT_SECURE')],
    ['a transport error', new TransportException('offline')],
    ['a decoding error', new DecodingError('"id" must be a string')],
    ['a CacheException', new CacheException('c')],
  ])('throws %s again', (_, error) => {
    expect(() => mapLoginError(error)).toThrow(error);
  });
});

describe('LoginRepositoryImpl.resetPassword', () => {
  it('sends the new password with the stored token, without a connectivity check', async () => {
    const { repo, http, storage, connectivity } = setup();
    // Offline on purpose: `login` would stop here with NoInternetFailure, while the password
    // change still sends its request.
    connectivity.online = false;
    storage.values.set(AUTH_CODE, 'FIRST');
    http.handler = () => response(200, { resultCode: 200, message: 'Password modificata' });
    expect(unfold(await repo.resetPassword('Nuova1234'))).toStrictEqual({
      value: new ResetPassResponseModel('200', 'Password modificata'),
    });
    // The bearer token comes from storage, as the caller passes only the password. The body is
    // compared as text, so an additional member would fail the test.
    expect(http.requests.map((r) => [r.url, r.headers?.Authorization, r.body])).toStrictEqual([
      [`${BASE}/rest/first_pass_change`, 'Bearer FIRST', '{"pass":"Nuova1234"}'],
    ]);
  });

  // The two rows fail at different depths. The first is an answered request with status 403,
  // reported with a fixed text; the second is a rejection by the HTTP client, whose own message
  // 'Unauthorized' becomes the failure's text.
  it.each([
    [
      'a refused request',
      () => response(403, '', 'Forbidden'),
      new ServerFailure('Errore durante il reperimento dei dati'),
    ],
    [
      'a session refused',
      () => Promise.reject(new SessionExpiredException('Unauthorized')),
      new ServerFailure('Unauthorized'),
    ],
  ])('maps %s to ServerFailure', async (_, handler, expected) => {
    const { repo, http, storage } = setup();
    // Without a stored token the method would return before the handler is reached, and the rows
    // would test nothing of the mapping.
    storage.values.set(AUTH_CODE, 'T');
    http.handler = handler;
    expect(unfold(await repo.resetPassword('Nuova1234'))).toStrictEqual({ failure: expected });
  });

  it('does not count a missing token as a success and sends nothing', async () => {
    const { repo, http } = setup();
    // This handler would make any request succeed, so a failure together with an empty request
    // list proves that the method stopped at the missing token.
    http.handler = () => response(200, { resultCode: 200, message: 'OK' });
    expect(unfold(await repo.resetPassword('Nuova1234'))).toStrictEqual({
      failure: new ServerFailure(MISSING_SESSION_MESSAGE),
    });
    expect(http.requests).toStrictEqual([]);
  });

  it('lets a transport error reach the caller', async () => {
    const { repo, http, storage } = setup();
    storage.values.set(AUTH_CODE, 'T');
    // TransportException is outside the server family, so `mapServerError` throws it again and the
    // caller sees a rejection.
    http.handler = () => Promise.reject(new TransportException('offline'));
    await expect(repo.resetPassword('Nuova1234')).rejects.toBeInstanceOf(TransportException);
  });
});

describe('LoginRepositoryImpl.getUserCredentials', () => {
  // Empty texts count as stored; only keys that were not written give CacheFailure. This matters
  // after `logout`, which writes '' instead of removing the keys: a later read succeeds with an
  // empty user name and password.
  it.each([
    ['stored credentials', { [KEY_USERNAME]: 'u', [KEY_PASSWORD]: 'p' }, { value: new UserCredentials('u', 'p') }],
    ['emptied credentials', { [KEY_USERNAME]: '', [KEY_PASSWORD]: '' }, { value: new UserCredentials('', '') }],
    ['nothing stored', {}, { failure: new CacheFailure('Credenziali non trovate sul db locale.') }],
  ])('%s', async (_, stored, expected) => {
    const { repo, storage } = setup();
    for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
    expect(unfold(await repo.getUserCredentials())).toStrictEqual(expected);
  });

  it('lets any other error reach the caller', async () => {
    // A hand-written source can reject with something other than CacheException, which is the case
    // under test. The other members reject as well, so a call to the wrong one would show.
    const broken: ILoginDataSource = {
      getToken: () => Promise.reject(new Error('unused')),
      getProfileInfos: () => Promise.reject(new Error('unused')),
      resetPassword: () => Promise.reject(new Error('unused')),
      getUserCredentials: () => Promise.reject(new GenericException('store locked')),
    };
    const { platform } = fakePlatform();
    const repo = new LoginRepositoryImpl(broken, new NetworkInfoImpl(platform.connectivity), platform.storage);
    await expect(repo.getUserCredentials()).rejects.toBeInstanceOf(GenericException);
  });
});

describe('LoginRepositoryImpl.logout', () => {
  it('empties the credentials and then the session token', async () => {
    const { repo, storage } = setup();
    // Real values are stored first; otherwise the empty texts at the end could not be told from a
    // logout that skipped a key.
    for (const [k, v] of [
      [AUTH_CODE, 'tok-42'],
      [KEY_USERNAME, 'dealer@zuno.it'],
      [KEY_PASSWORD, 'Password1'],
    ]) {
      storage.values.set(k, v);
    }
    const order: string[] = [];
    // `bind` keeps the storage as `this` once the method is detached. The replacement notes the
    // key and then really writes, so one run yields both the order and the final values.
    const write = storage.write.bind(storage);
    storage.write = (key, value) => {
      order.push(key);
      return write(key, value);
    };
    expect(unfold(await repo.logout())).toEqual({ value: undefined });
    expect(order).toEqual([KEY_USERNAME, KEY_PASSWORD, AUTH_CODE]);
    expect([AUTH_CODE, KEY_USERNAME, KEY_PASSWORD].map((k) => storage.values.get(k))).toEqual(['', '', '']);
  });

  it('answers a failure the dealer can read when the store refuses', async () => {
    const { repo, storage } = setup();
    // Already the first write fails. Its text 'store locked' must not reach the dealer, who gets
    // the fixed sentence instead.
    storage.write = () => Promise.reject(new Error('store locked'));
    expect(unfold(await repo.logout())).toStrictEqual({ failure: new CacheFailure('Logout non riuscito. Riprova.') });
  });
});
