// @vitest-environment node

import { DEMO_USERS } from '@sandbox/seed';
import { type SandboxServer, startSandboxServer } from '@sandbox/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/commons/conf/app_config';
import { NoParams } from '@/commons/entities/use_case';
import { TransportException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure } from '@/commons/error/failures';
import { createNodeHttpClientFactory } from '@/commons/network/node_http_client';
import { VerificaTokenUseCase } from '@/features/signature/domain/usecases/verifica_token_use_case';
import type { HttpClientFactory } from '@/platform/ports';
import { MemoryStorage } from '@/testing/fake_platform';
import { SendOtpRepositoryImpl } from '../repositories/send_otp_repository_impl';
import { OTPRemoteDatasource } from './otp_remote_datasource';

let server: SandboxServer;
let http: HttpClientFactory;

beforeAll(async () => {
  server = await startSandboxServer({ https: true });
  http = createNodeHttpClientFactory({ fingerprints: [server.fingerprints?.current ?? ''] });
});
afterAll(() => server.close());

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
  await storage.write('AUTH_CODE', await signIn());
  await before();
  const datasource = new OTPRemoteDatasource(new AppConfig('prod', webBaseUrl, server.apiBaseUrl), http);
  const outcome = await new VerificaTokenUseCase(new SendOtpRepositoryImpl(datasource, storage)).call(new NoParams());
  return outcome.fold<Failure | boolean>(
    (f) => f,
    (v) => v,
  );
}

beforeEach(() => admin('/reset'));

describe('session check against the sandbox portal', () => {
  it('accepts a fresh token', async () => {
    expect(await check()).toBe(true);
  });

  it.each([
    ['an expired token', () => admin('/expire-tokens')],
    ['a server error', () => admin('/faults', { endpoint: '/portal/rest/verifica_token', status: 500 })],
  ])('turns %s into an expired session', async (_, breakIt) => {
    expect(await check(breakIt)).toStrictEqual(new AuthorizationFailure('Sessione scaduta'));
  });

  it('lets the caller see a portal that cannot be reached', async () => {
    const closed = new URL(server.webBaseUrl);
    closed.port = '1';
    await expect(check(undefined, closed.toString().replace(/\/$/, ''))).rejects.toBeInstanceOf(TransportException);
  });
});
