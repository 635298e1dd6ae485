/*
 * Checks the datasource without a network: a fake HTTP client gives one canned answer and records
 * the requests it gets. `setUp` wraps the fake's factory so that the time-out asked for is
 * recorded too. Both operations are checked for path, body, header and time-out. The failures are
 * tried through `sendMessage` alone, because both operations share the same private posting and
 * parsing step.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, FormatException, ServerException } from '@/commons/error/exceptions';
import { API_GATEWAY_TIMEOUT_MS } from '@/commons/network/http_client';
import type { HttpClientFactory } from '@/platform/ports';
import { FakeHttp, response } from '@/testing/fake_platform';
import { TEST_API_BASE_URL } from '@/testing/test_urls';
import { OptionalPlaceHoldersModel } from '../models/optional_place_holders_model';
import { SendMessageRequestModel } from '../models/send_message_request_model';
import { ValidateOtpRequestModel } from '../models/validate_otp_request_model';
import { PortabilityDatasource } from './portability_datasource';

const sendRequest = new SendMessageRequestModel({
  msisdn: '3471234567',
  optionalPlaceHolders: new OptionalPlaceHoldersModel([], []),
  sourceVersion: '14',
  token: 'tok',
});
const validateRequest = new ValidateOtpRequestModel('tok', 'REQ-1', '111111', 'APP_ZUNO_DEALER', 'android', '14');

/**
 * The wrapper notes the time-out and then calls the fake's own factory without the options, so
 * `timeouts` gains one entry for each client requested.
 */
function setUp(answer: ReturnType<typeof response>) {
  const http = new FakeHttp(() => answer);
  const timeouts: (number | undefined)[] = [];
  const factory: HttpClientFactory = (options) => {
    timeouts.push(options?.timeoutMs);
    return http.factory();
  };
  return { http, timeouts, datasource: new PortabilityDatasource(TEST_API_BASE_URL, factory) };
}

describe('PortabilityDatasource', () => {
  // The expected body is compared as JSON text, so the order of the keys counts as well as their
  // values.
  it.each([
    ['sendMessage', '/sendMessage', (d: PortabilityDatasource) => d.sendMessage(sendRequest), sendRequest.toJson()],
    [
      'validateOtp',
      '/validateOtp',
      (d: PortabilityDatasource) => d.validateOtp(validateRequest),
      validateRequest.toJson(),
    ],
  ])('%s posts JSON to its path with a 60 s limit and parses the answer', async (_, path, call, body) => {
    const { http, timeouts, datasource } = setUp(response(200, { status: 200, errorDescription: 'x' }));
    const answer = await call(datasource);
    expect(answer.status).toBe(200);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${TEST_API_BASE_URL}${path}`,
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
    // Comparing the whole list also shows that one call asks for one client.
    expect(timeouts).toEqual([API_GATEWAY_TIMEOUT_MS]);
  });

  // Two statuses are in play: HTTP says 200 while the body says 401. The promise resolves, so a
  // caller that checks nothing but rejection would take this for success.
  it('hands a refusal in the body back as an answer, not as an error', async () => {
    const { datasource } = setUp(response(200, { status: 401, errorDescription: 'Codice OTP errato' }));
    const answer = await datasource.validateOtp(validateRequest);
    expect([answer.status, answer.errorDescription]).toEqual([401, 'Codice OTP errato']);
  });

  // The 500 row carries status 200 in its body to show that the HTTP status decides first. '[]' is
  // valid JSON and fails later, at the check for an object.
  it.each([
    [
      'an HTTP status other than 200',
      response(500, { status: 200 }),
      new ServerException('Errore durante la procedura.'),
    ],
    ['a body that is not JSON', response(200, '<html>'), FormatException],
    ['a JSON array', response(200, '[]'), DecodingError],
    ['a member of the wrong type', response(200, { status: '200' }), DecodingError],
  ])('fails on %s', async (_, answer, expected) => {
    const { datasource } = setUp(answer);
    const call = datasource.sendMessage(sendRequest);
    // An error instance is compared with its message, a class by type alone; the class itself is
    // not an `instanceof Error`, so it takes the second branch.
    if (expected instanceof Error) await expect(call).rejects.toStrictEqual(expected);
    else await expect(call).rejects.toBeInstanceOf(expected);
  });
});
