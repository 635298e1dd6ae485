/*
 * Drives the session check from the use case down to the real datasource with only the platform
 * faked, so the way from a portal answer to an outcome is tested as a whole. `setUp` gives each
 * test its own storage and HTTP fake, and a test sets `http.handler` before calling. A refusal or
 * a missing token comes back as a failure inside the outcome, while a transport error is thrown.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/commons/conf/app_config';
import { NoParams } from '@/commons/entities/use_case';
import { TransportException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure } from '@/commons/error/failures';
import type { Outcome } from '@/commons/error/outcome';
import { fakePlatform, response } from '@/testing/fake_platform';
import { TEST_API_BASE_URL, TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { VerificaTokenUseCase } from '../../domain/usecases/verifica_token_use_case';
import { OTPRemoteDatasource } from '../datasources/otp_remote_datasource';
import { SendOtpRepositoryImpl } from './send_otp_repository_impl';

const config = new AppConfig('prod', TEST_WEB_BASE_URL, TEST_API_BASE_URL);

/**
 * No token is asked for with null; passing undefined would bring in the default 'tok-1'.
 */
function setUp(token: string | null = 'tok-1') {
  const fakes = fakePlatform();
  if (token !== null) fakes.storage.values.set('AUTH_CODE', token);
  const repository = new SendOtpRepositoryImpl(
    new OTPRemoteDatasource(config, fakes.platform.getHttpClient),
    fakes.platform.storage,
  );
  return { ...fakes, useCase: new VerificaTokenUseCase(repository) };
}

/**
 * Brings both sides of the outcome to one value, so a test can compare it with either true or an
 * exact failure.
 */
const settle = (outcome: Outcome<boolean>): Failure | boolean =>
  outcome.fold<Failure | boolean>(
    (f) => f,
    (v) => v,
  );

describe('session check', () => {
  it('asks the portal with the stored token in the single Authorization header', async () => {
    const { http, useCase } = setUp('abc');
    http.handler = () => response(200, '');
    await useCase.call(new NoParams());
    // The list is compared whole, which also proves that a single request was sent.
    expect(http.requests).toEqual([
      { method: 'GET', url: `${TEST_WEB_BASE_URL}/rest/verifica_token`, headers: { Authorization: 'Bearer abc' } },
    ]);
  });

  // Only the status decides: the body is not read, so even `{"valid":false}` in a 200 counts as an
  // accepted token.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['a JSON body', '{"valid":false}'],
  ])('a 200 answer with %s is a success', async (_, body) => {
    const { http, useCase } = setUp();
    http.handler = () => response(200, body);
    expect(settle(await useCase.call(new NoParams()))).toBe(true);
  });

  it.each([401, 403, 500, 503])('status %i is an expired session', async (status) => {
    const { http, useCase } = setUp();
    // The portal's own text must not show through; the failure carries the app's message for every
    // status in the list.
    http.handler = () => response(status, 'x', 'Whatever');
    expect(settle(await useCase.call(new NoParams()))).toStrictEqual(new AuthorizationFailure('Sessione scaduta'));
  });

  it('without a stored token the dealer must sign in, and nothing is sent', async () => {
    const { http, useCase } = setUp(null);
    expect(settle(await useCase.call(new NoParams()))).toStrictEqual(new AuthorizationFailure('Sessione scaduta'));
    // The failure equals that of an expired session, so the empty request list is what shows the
    // portal was never asked.
    expect(http.requests).toEqual([]);
  });

  // A lost connection says nothing about the token, so it must not look like an expired session.
  it('lets a transport error reach the caller', async () => {
    const { http, useCase } = setUp();
    http.handler = () => {
      throw new TransportException('Failed to fetch');
    };
    await expect(useCase.call(new NoParams())).rejects.toBeInstanceOf(TransportException);
  });
});
