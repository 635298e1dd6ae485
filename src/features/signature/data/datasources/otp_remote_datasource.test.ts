/*
 * Runs the session check and the submission over real connections to sandbox servers. The session
 * check goes through use case and repository, while the submission calls the datasource directly,
 * once with the pinned Node client and once with the browser client. One HTTPS server is shared by
 * the whole file and reset before every test; the submission group starts a second one for the
 * browser client. Faults are set through the sandbox's admin paths, and what arrived is read back
 * from its store and request log.
 */
import { attachmentOf } from '@/testing/attachments';
// @vitest-environment node

import { DEMO_USERS } from '@sandbox/seed';
import { type SandboxServer, startSandboxServer } from '@sandbox/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/commons/conf/app_config';
import { NoParams } from '@/commons/entities/use_case';
import { TransportException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure } from '@/commons/error/failures';
import { createWebHttpClientFactory } from '@/commons/network/http_client';
import { createNodeHttpClientFactory } from '@/commons/network/node_http_client';
import { UTF8_STEP_CHARS } from '@/commons/utils/utf8_blob';
import type { HttpClientFactory } from '@/platform/ports';
import { MemoryStorage } from '@/testing/fake_platform';
import { documentImages, submissionFixture } from '@/testing/submission_fixtures';
import type { SendStep } from '../../domain/entities/send_step';
import { VerificaTokenUseCase } from '../../domain/usecases/verifica_token_use_case';
import { SendOtpRequestModel } from '../models/send_otp_request_model';
import { SendOtpRepositoryImpl } from '../repositories/send_otp_repository_impl';
import { OTPRemoteDatasource } from './otp_remote_datasource';

let server: SandboxServer;
let http: HttpClientFactory;

beforeAll(async () => {
  server = await startSandboxServer({ https: true });
  // The server has to run first: the client pins its certificate fingerprint, which is read from
  // the started server.
  http = createNodeHttpClientFactory({ fingerprints: [server.fingerprints?.current ?? ''] });
});
afterAll(() => server.close());

/**
 * Throws on any answer but 200, so a fault that could not be set up stops the test instead of
 * letting it run against a healthy portal.
 */
const admin = async (path: string, body: unknown = {}) => {
  const res = await http().post(`${server.url}/__admin${path}`, JSON.stringify(body), {
    'Content-Type': 'application/json',
  });
  if (res.statusCode !== 200) throw new Error(`admin ${path}: ${res.statusCode} ${res.body}`);
};

async function signIn(): Promise<string> {
  const { username, password } = DEMO_USERS.dealer;
  const res = await http().post(
    `${server.webBaseUrl}/user/login?_format=json`,
    JSON.stringify({ name: username, pass: password, buildNumber: '100', platform: 'android' }),
  );
  return JSON.parse(res.body).access_token;
}

/** Signs in, lets `before` change the portal, then runs the session check as the app does. */
async function check(before: () => Promise<void> = async () => {}, webBaseUrl = server.webBaseUrl) {
  const storage = new MemoryStorage();
  // The token is issued and stored before `before` runs, so an expiry made there hits a token the
  // app already holds. Signing in uses the shared server even when `webBaseUrl` points elsewhere.
  await storage.write('AUTH_CODE', await signIn());
  await before();
  const datasource = new OTPRemoteDatasource(new AppConfig('prod', webBaseUrl, server.apiBaseUrl), http);
  const outcome = await new VerificaTokenUseCase(new SendOtpRepositoryImpl(datasource, storage)).call(new NoParams());
  return outcome.fold<Failure | boolean>(
    (f) => f,
    (v) => v,
  );
}

// Applies to the submission group too, but reaches only the shared server. The second sandbox is
// not reset; a single test uses it, so its store and log hold just that test's submission.
beforeEach(() => admin('/reset'));

describe('session check against the sandbox portal', () => {
  it('accepts a fresh token', async () => {
    expect(await check()).toBe(true);
  });

  it.each([
    ['an expired token', () => admin('/expire-tokens')],
    ['a server error', () => admin('/faults', { endpoint: '/portal/rest/verifica_token', status: 500 })],
  ])('turns %s into an expired session', async (_, breakIt) => {
    // A 500 gives the same failure as an expired token, because the datasource counts every
    // refusal by the portal as an expired session.
    expect(await check(breakIt)).toStrictEqual(new AuthorizationFailure('Sessione scaduta'));
  });

  it('lets the caller see a portal that cannot be reached', async () => {
    const closed = new URL(server.webBaseUrl);
    closed.port = '1';
    // `undefined` keeps the default `before`, which does nothing. A trailing slash that `URL` may
    // write is cut, since the path joined to the base starts with one. The rejection shows that a
    // failed connection is not folded into the outcome.
    await expect(check(undefined, closed.toString().replace(/\/$/, ''))).rejects.toBeInstanceOf(TransportException);
  });
});

describe('contract submission against the sandbox gateway', () => {
  let plain: SandboxServer;
  beforeAll(async () => {
    plain = await startSandboxServer();
  });
  afterAll(() => plain.close());

  /** A submission with a photo of several encoding steps and letters of two, three and four bytes. */
  function submission(token: string): SendOtpRequestModel {
    // Eight characters repeated UTF8_STEP_CHARS × 5 / 8 times give a payload five steps long, so
    // the encoder has to cross several step borders.
    const photo = `data:image/png;base64,${'/9j+QUJD'.repeat((UTF8_STEP_CHARS * 5) / 8)}`;
    const entity = submissionFixture({ attachments: [...documentImages(), attachmentOf('sim', 'JPG', photo)] });
    // These letters make the byte count differ from the string length, which the Content-Length
    // checks depend on. They are set before `fromEntity`, because the model copies the customer.
    Object.assign(entity.client.customer, { name: 'Niccolò', surname: 'D’Amico 😀', address: 'Via Forlì 3, € 1' });
    return SendOtpRequestModel.fromEntity(entity.withToken(token));
  }

  // Finds the logged submission by path and returns its headers. Exactly one entry is required, so
  // a send that was repeated would fail here.
  async function sentHeaders(sandbox: SandboxServer, client: HttpClientFactory) {
    const path = `${new URL(sandbox.apiBaseUrl).pathname}/sendOtp`;
    const res = await client().get(`${sandbox.url}/__admin/requests?path=${encodeURIComponent(path)}`);
    const sent = JSON.parse(res.body) as { headers: Record<string, string> }[];
    expect(sent).toHaveLength(1);
    return sent[0].headers;
  }

  it('stores, through the pinned Node client, exactly the JSON text the model writes', async () => {
    const model = submission(await signIn());
    const steps: SendStep[] = [];
    await new OTPRemoteDatasource(new AppConfig('prod', server.webBaseUrl, server.apiBaseUrl), http).sendOtp(
      model,
      (step) => steps.push(step),
    );
    const text = await model.encode();
    expect(server.store.submissionTexts()).toEqual([text]);
    // the body goes out in pieces, each reported, up to its whole size
    const sent = steps.flatMap((s) => (s.kind === 'uploading' ? [s.sent] : []));
    // The opening step at 0 and one final report would make two, so a third shows that progress
    // was reported on the way.
    expect(sent.length).toBeGreaterThan(2);
    // A sorted copy equal to the list itself means the count never goes back.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent.at(-1)).toBe(Buffer.byteLength(text, 'utf8'));
    expect(steps.slice(-2)).toEqual([{ kind: 'waiting' }, { kind: 'answered', refusal: null }]);
    const headers = await sentHeaders(server, http);
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    // The length is announced in bytes; a count of string characters would be too small for this
    // text.
    expect(headers['content-length']).toBe(String(Buffer.byteLength(text, 'utf8')));
  });

  it('stores, through the browser client, exactly the JSON text the model writes', async () => {
    // This client is given allowed origins instead of fingerprints, so it talks to the sandbox
    // started without `https`. One origin covers both the login and the submission.
    const web = createWebHttpClientFactory({ allowedOrigins: [plain.url] });
    // `signIn` talks to the shared HTTPS server, so this test logs in on its own one.
    const login = await web().post(
      `${plain.webBaseUrl}/user/login?_format=json`,
      JSON.stringify({
        name: DEMO_USERS.dealer.username,
        pass: DEMO_USERS.dealer.password,
        buildNumber: '100',
        platform: 'android',
      }),
    );
    const model = submission(JSON.parse(login.body).access_token);
    await new OTPRemoteDatasource(new AppConfig('prod', plain.webBaseUrl, plain.apiBaseUrl), web).sendOtp(model);
    const text = await model.encode();
    expect(plain.store.submissionTexts()).toEqual([text]);
    const headers = await sentHeaders(plain, web);
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['content-length']).toBe(String(Buffer.byteLength(text, 'utf8')));
  });
});
