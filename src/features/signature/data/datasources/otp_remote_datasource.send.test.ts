import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/commons/conf/app_config';
import { ServerException, TimeoutException } from '@/commons/error/exceptions';
import { createWebHttpClientFactory } from '@/commons/network/http_client';
import { SendOtpRequestModel } from '@/features/signature/data/models/send_otp_request_model';
import { FakeHttp, response } from '@/testing/fake_platform';
import { submissionFixture } from '@/testing/submission_fixtures';
import { OTPRemoteDatasource } from './otp_remote_datasource';

const config = new AppConfig('prod', 'https://portal.test', 'https://api.test');
const model = () => SendOtpRequestModel.fromEntity(submissionFixture());

afterEach(() => vi.useRealTimers());

describe('OTPRemoteDatasource.sendOtp', () => {
  it('posts the compact document to "/sendOtp" with a 60 s time-out and no Authorization header', async () => {
    const http = new FakeHttp(() => response(200, ''));
    const options: unknown[] = [];
    const datasource = new OTPRemoteDatasource(config, (o) => {
      options.push(o);
      return http.factory();
    });
    await datasource.sendOtp(model());
    expect(options).toEqual([{ timeoutMs: 60_000 }]);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://api.test/sendOtp',
        body: model().encode(),
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  it.each([
    ['an empty 200', response(200, ''), undefined],
    ['a 200 with an error text', response(200, { error: 'KO', resultCode: 1 }), undefined],
    ['a 500', response(500, { error: 'x' }), new ServerException('Errore durante la procedura.')],
    ['a 401', response(401, ''), new ServerException('Errore durante la procedura.')],
  ])('answers %s', async (_, answer, expected) => {
    const datasource = new OTPRemoteDatasource(config, new FakeHttp(() => answer).factory);
    const outcome = datasource.sendOtp(model());
    if (expected) await expect(outcome).rejects.toEqual(expected);
    else await expect(outcome).resolves.toBeUndefined();
  });

  it('gives up with a time-out when the answer comes after 61 seconds', async () => {
    vi.useFakeTimers();
    const fetchImpl = ((_url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        const late = setTimeout(() => resolve(new Response('')), 61_000);
        init.signal?.addEventListener('abort', () => {
          clearTimeout(late);
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as typeof fetch;
    const factory = createWebHttpClientFactory({ allowedOrigins: ['https://api.test'], fetchImpl });
    const outcome = new OTPRemoteDatasource(config, factory).sendOtp(model()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(61_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as Error).message).toBe('The connection has timed out, Please try again!');
  });
});
