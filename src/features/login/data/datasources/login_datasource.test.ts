/*
 * Checks the data source against a fake HTTP client and an in-memory storage, with no server
 * involved. A setup function builds the data source from a fresh fake platform and an answer
 * function; a test then calls one method and looks at the recorded requests, the stored values or
 * the error. Request bodies are compared as exact texts and some headers as ordered lists, so
 * member and header order are part of what is tested. The groups cover the token, the profile, the
 * password change and the stored credentials.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_CODE, KEY_PASSWORD, KEY_USERNAME } from '@/commons/conf/storage_keys';
import {
  BuildNumberLoginException,
  CacheException,
  DecodingError,
  FormatException,
  LoginException,
  PlatformException,
  ServerException,
} from '@/commons/error/exceptions';
import type { HttpResponse } from '@/platform/ports';
import { fakePlatform, response } from '@/testing/fake_platform';
import { TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { UserCredentials } from '../../domain/entities/user_credentials';
import { infoDealer, loginAnswerJson, profileJson } from '../../login_test_fixtures';
import { ResetPassResponseModel } from '../models/reset_pass_response_model';
import { LoginRemoteDataSource } from './login_datasource';

const BASE = TEST_WEB_BASE_URL;

/**
 * The answer may be a response, a promise or a rejected promise, the last standing for a failed
 * connection. Spreading the fake hands back the same http and storage objects the data source
 * works on, so a test can prepare them before the call and read them after it.
 */
function setup(answer: (url: string) => HttpResponse | Promise<HttpResponse>) {
  const fake = fakePlatform();
  fake.http.handler = (req) => answer(req.url);
  const { platform } = fake;
  const ds = new LoginRemoteDataSource(BASE, platform.getHttpClient, platform.storage, platform.packageInfo);
  return { ds, ...fake };
}

describe('LoginRemoteDataSource.getToken', () => {
  it('posts name, pass, buildNumber and platform, in this order, without any header', async () => {
    const { ds, http } = setup(() => response(200, loginAnswerJson()));
    await ds.getToken('dealer@zuno.it', 'Pass word1');
    expect(http.requests).toHaveLength(1);
    const [req] = http.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${BASE}/user/login?_format=json`);
    expect(req.headers).toBeUndefined();
    // Compared as text, since a parsed comparison would let the members change order unnoticed.
    expect(req.body).toBe('{"name":"dealer@zuno.it","pass":"Pass word1","buildNumber":"100","platform":"android"}');
  });

  it('stores the token of an accepted answer under AUTH_CODE, first accesses included', async () => {
    const { ds, storage } = setup(() => response(200, loginAnswerJson({ access_token: 'FIRST', firstAccess: true })));
    const model = await ds.getToken('primo@zuno.it', 'x');
    expect(model.firstAccess).toBe(true);
    // getToken does not await the write, so one microtask turn is left for it to land before the
    // storage is read.
    await Promise.resolve();
    expect(storage.values.get(AUTH_CODE)).toBe('FIRST');
  });

  it('does not wait for the token write', async () => {
    const { ds, storage } = setup(() => response(200, loginAnswerJson()));
    let release: () => void = () => undefined;
    storage.write = (key, value) =>
      new Promise<void>((resolve) => {
        release = () => {
          storage.values.set(key, value);
          resolve();
        };
      });
    // Had getToken awaited the write, this line would never finish, because release comes after
    // it. The empty storage below shows the token was returned first.
    const model = await ds.getToken('dealer@zuno.it', 'x');
    expect(model.accessToken).toBe('TOKEN-1');
    expect(storage.values.has(AUTH_CODE)).toBe(false);
    release();
    expect(storage.values.get(AUTH_CODE)).toBe('TOKEN-1');
  });

  // The rows follow the order of the checks: a "message" refuses even with status 200, and
  // "isVersionNotUpdate" counts by being there, so false gives the same error as true. Without a
  // "message" a status other than 200 refuses with its reason phrase, as 500 gives "Errore durante
  // la procedura. Internal Server Error."; the 401 row shows that a valid sign-in body does not
  // help.
  it.each([
    [
      'a "message" with status 200',
      response(200, { message: 'Wrong username or password.' }),
      LoginException,
      'Errore durante la procedura. Username o Password non riconosciuti.',
    ],
    [
      'a "message" with status 400',
      response(400, { message: 'Sorry, unrecognized username or password.' }, 'Bad Request'),
      LoginException,
      'Errore durante la procedura. Username o Password non riconosciuti.',
    ],
    [
      'a "message" and "isVersionNotUpdate" true',
      response(403, { message: 'old', isVersionNotUpdate: true }, 'Forbidden'),
      BuildNumberLoginException,
      "Errore durante la procedura. Aggiornare la versione dell'app.",
    ],
    [
      'a "message" and "isVersionNotUpdate" false',
      response(200, { message: 'old', isVersionNotUpdate: false }),
      BuildNumberLoginException,
      "Errore durante la procedura. Aggiornare la versione dell'app.",
    ],
    [
      'status 500 without "message"',
      response(500, {}, 'Internal Server Error'),
      BuildNumberLoginException,
      'Errore durante la procedura. Internal Server Error.',
    ],
    [
      'status 401 with a valid sign-in body',
      response(401, loginAnswerJson(), 'Unauthorized'),
      BuildNumberLoginException,
      'Errore durante la procedura. Unauthorized.',
    ],
  ])('refuses %s', async (_, answer, type, message) => {
    const { ds, storage } = setup(() => answer);
    const error = await ds.getToken('dealer@zuno.it', 'x').catch((e) => e);
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
    // A refusal must leave no token behind, even when the refused body carries one, as in the 401
    // row.
    expect(storage.values.has(AUTH_CODE)).toBe(false);
  });

  // Each row breaks a later step: parsing the text, requiring an object, then reading a typed
  // member.
  it.each([
    ['a body that is not JSON', response(200, '<html>'), FormatException],
    ['a JSON array', response(200, '[]'), DecodingError],
    ['a token of the wrong type', response(200, loginAnswerJson({ access_token: 5 })), DecodingError],
  ])('fails on %s', async (_, answer, type) => {
    const { ds } = setup(() => answer);
    await expect(ds.getToken('dealer@zuno.it', 'x')).rejects.toBeInstanceOf(type);
  });

  it('lets a refused certificate through unchanged', async () => {
    const refusal = new PlatformException('CONNECTION_NOT_SECURE', 'certificate not pinned');
    const { ds } = setup(() => Promise.reject(refusal));
    // toBe asks for the very same object, so the refusal may be neither wrapped nor copied and its
    // code stays readable.
    await expect(ds.getToken('dealer@zuno.it', 'x')).rejects.toBe(refusal);
  });
});

describe('LoginRemoteDataSource.getProfileInfos', () => {
  it('gets the profile with the bearer token', async () => {
    const { ds, http } = setup(() => response(200, { profileDetails: profileJson() }));
    expect(await ds.getProfileInfos('TOKEN-1')).toStrictEqual(infoDealer());
    expect(http.requests).toStrictEqual([
      { method: 'GET', url: `${BASE}/rest/agente/get_profile_info`, headers: { Authorization: 'Bearer TOKEN-1' } },
    ]);
  });

  // The status is judged before the body: a 404 with a usable profile still fails, and a 500 with
  // an empty body raises ServerException rather than a parsing error.
  it.each([
    [404, { profileDetails: profileJson() }],
    [500, ''],
  ])('raises ServerException on status %s', async (status, body) => {
    const { ds } = setup(() => response(status, body));
    const error = await ds.getProfileInfos('T').catch((e) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe('Errore durante il reperimento dei dati');
  });

  it.each([
    ['no "profileDetails"', { profile: profileJson() }],
    ['"profileDetails" null', { profileDetails: null }],
  ])('is malformed with %s', async (_, body) => {
    const { ds } = setup(() => response(200, body));
    await expect(ds.getProfileInfos('T')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('LoginRemoteDataSource.resetPassword', () => {
  it('posts {"pass"} with Authorization then Content-Type', async () => {
    const { ds, http } = setup(() => response(200, { resultCode: 200, message: 'OK' }));
    // The numeric 200 of the answer comes back as the text "200".
    expect(await ds.resetPassword('TOKEN-1', 'Nuova1234')).toStrictEqual(new ResetPassResponseModel('200', 'OK'));
    const [req] = http.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${BASE}/rest/first_pass_change`);
    // Object.entries keeps insertion order, so the array comparison fixes Authorization before
    // Content-Type.
    expect(Object.entries(req.headers ?? {})).toStrictEqual([
      ['Authorization', 'Bearer TOKEN-1'],
      ['Content-Type', 'application/json'],
    ]);
    expect(req.body).toBe('{"pass":"Nuova1234"}');
  });

  it('raises ServerException on a status other than 200', async () => {
    const { ds } = setup(() => response(403, { resultCode: 200, message: 'OK' }, 'Forbidden'));
    await expect(ds.resetPassword('T', 'Nuova1234')).rejects.toEqual(
      new ServerException('Errore durante il reperimento dei dati'),
    );
  });

  it('is malformed without "resultCode"', async () => {
    const { ds } = setup(() => response(200, { message: 'OK' }));
    await expect(ds.resetPassword('T', 'Nuova1234')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('LoginRemoteDataSource.getUserCredentials', () => {
  // The trailing blank of the first user name must survive, as nothing is trimmed. Empty texts
  // left by a sign-out still count as stored, and a missing password reads as ''.
  it.each([
    [
      'both stored',
      { [KEY_USERNAME]: 'dealer@zuno.it ', [KEY_PASSWORD]: 'Password1' },
      ['dealer@zuno.it ', 'Password1'],
    ],
    ['emptied by a sign-out', { [KEY_USERNAME]: '', [KEY_PASSWORD]: '' }, ['', '']],
    ['only the user name', { [KEY_USERNAME]: 'dealer@zuno.it' }, ['dealer@zuno.it', '']],
  ])('returns the stored texts: %s', async (_, stored, [username, password]) => {
    const { ds, storage } = setup(() => response(404, ''));
    for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
    expect(await ds.getUserCredentials()).toStrictEqual(new UserCredentials(username, password));
  });

  it('raises CacheException when no user name was ever stored', async () => {
    const { ds, storage } = setup(() => response(404, ''));
    // A password alone is not enough: the user name's key decides.
    storage.values.set(KEY_PASSWORD, 'Password1');
    await expect(ds.getUserCredentials()).rejects.toEqual(new CacheException('Credenziali non trovate sul db locale.'));
  });
});
