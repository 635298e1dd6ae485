// @vitest-environment node

import { DEMO_USERS } from '@sandbox/seed';
import { type SandboxServer, startSandboxServer } from '@sandbox/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '@/commons/error/exceptions';
import { createNodeHttpClientFactory } from '@/commons/network/node_http_client';
import type { HttpClientFactory } from '@/platform/ports';
import { OptionalPlaceHoldersModel } from '../models/optional_place_holders_model';
import { SendMessageRequestModel } from '../models/send_message_request_model';
import { SingleItemModel } from '../models/single_item_model';
import { ValidateOtpRequestModel } from '../models/validate_otp_request_model';
import { PortabilityDatasource } from './portability_datasource';

/**
 * Assigned in the hooks below and shared by the tests; `token` alone is renewed for each one.
 */
let server: SandboxServer;
let http: HttpClientFactory;
let datasource: PortabilityDatasource;
let token: string;

// The server has to be running first: the client factory needs its current certificate
// fingerprint, and the datasource needs its API address.
beforeAll(async () => {
  server = await startSandboxServer({ https: true });
  http = createNodeHttpClientFactory({ fingerprints: [server.fingerprints?.current ?? ''] });
  datasource = new PortabilityDatasource(server.apiBaseUrl, http);
});
afterAll(() => server.close());

/**
 * Calls a control route of the sandbox, with GET when no body is passed and POST otherwise. An
 * empty object still counts as a body, so '/reset' is posted. Any status other than 200 throws,
 * which stops a test at its broken preparation instead of at a later assertion.
 */
async function admin(path: string, body?: unknown): Promise<unknown> {
  const url = `${server.url}/__admin${path}`;
  const res =
    body === undefined
      ? await http().get(url)
      : await http().post(url, JSON.stringify(body), { 'Content-Type': 'application/json' });
  if (res.statusCode !== 200) throw new Error(`admin ${path}: ${res.statusCode} ${res.body}`);
  return JSON.parse(res.body);
}

// The login comes after the reset, so the token a test sends was issued in the state that test
// starts from.
beforeEach(async () => {
  await admin('/reset', {});
  const { username, password } = DEMO_USERS.dealer;
  const res = await http().post(
    `${server.webBaseUrl}/user/login?_format=json`,
    JSON.stringify({ name: username, pass: password, buildNumber: '100', platform: 'android' }),
  );
  token = JSON.parse(res.body).access_token;
});

/**
 * A function, not a constant: `token` changes before each test and must be read when the request
 * is built.
 */
const sendRequest = (msisdn: string) =>
  new SendMessageRequestModel({
    msisdn,
    optionalPlaceHolders: new OptionalPlaceHoldersModel(
      [],
      [new SingleItemModel('##MSISDN##', msisdn), new SingleItemModel('##OPR_DONATING##', 'Vireo Mobile')],
    ),
    sourceVersion: '14',
    token,
  });
/**
 * The arguments are positional and all text, so the compiler would not notice two of them swapped.
 */
const validateRequest = (requestId: string, otp: string) =>
  new ValidateOtpRequestModel(token, requestId, otp, 'APP_ZUNO_DEALER', 'android', '14');

describe('portability messages against the sandbox gateway', () => {
  it('sends a code, refuses a wrong one with its description and accepts the right one', async () => {
    const sent = await datasource.sendMessage(sendRequest('3471234567'));
    expect(sent.status).toBe(200);
    const requestId = sent.responseObj?.requestId ?? '';
    // The parsed answer keeps no code, just the request identifier, so the code is fetched by
    // number through the control route.
    const [{ otp }] = (await admin('/otp?msisdn=3471234567')) as { otp: string }[];

    // The wrong code can never equal the real one: '000000' is tried unless that is the real code,
    // and then '111111' is.
    const wrong = await datasource.validateOtp(validateRequest(requestId, otp === '000000' ? '111111' : '000000'));
    expect([wrong.status, wrong.errorDescription]).toEqual([401, 'Codice OTP non valido.']);
    // The same request identifier is used again, which shows that one wrong try does not use up
    // the request.
    expect((await datasource.validateOtp(validateRequest(requestId, otp))).status).toBe(200);
  });

  it('turns an HTTP error of the gateway into the procedure error', async () => {
    await admin('/faults', { endpoint: '/api/sendMessage', status: 502 });
    await expect(datasource.sendMessage(sendRequest('3471234567'))).rejects.toStrictEqual(
      new ServerException('Errore durante la procedura.'),
    );
  });
});
