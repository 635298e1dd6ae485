/*
 * Checks how a submission is sent and how its answer is judged, first with a fake client that
 * records requests and gives canned answers, then through the browser client driving a scripted
 * XHR under fake timers. The first group pins the request's shape and which answers make the send
 * reject. The second pins the order of the reported steps and the two 60 s limits. `FakeXhr.last`
 * is static and shared by the browser tests, so it is cleared before a send starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/commons/conf/app_config';
import { ServerException, TimeoutException, TransportException } from '@/commons/error/exceptions';
import { createWebHttpClientFactory } from '@/commons/network/http_client';
import type { HttpClientOptions } from '@/platform/ports';
import { FakeHttp, response } from '@/testing/fake_platform';
import { FakeXhr } from '@/testing/fake_xhr';
import { submissionFixture } from '@/testing/submission_fixtures';
import { TEST_API_BASE_URL, TEST_WEB_BASE_URL } from '@/testing/test_urls';
import type { SendStep } from '../../domain/entities/send_step';
import { SendOtpRequestModel } from '../models/send_otp_request_model';
import { OTPRemoteDatasource, refusalIn } from './otp_remote_datasource';

const config = new AppConfig('prod', TEST_WEB_BASE_URL, TEST_API_BASE_URL);
const model = () => SendOtpRequestModel.fromEntity(submissionFixture());

afterEach(() => vi.useRealTimers());

describe('OTPRemoteDatasource.sendOtp', () => {
  it('posts the compact document to "/sendOtp" with a 60 s answer limit, a 60 s stall limit and no Authorization header', async () => {
    const http = new FakeHttp(() => response(200, ''));
    const options: (HttpClientOptions | undefined)[] = [];
    // The wrapper notes the options asked for and then hands back the fake's client, so client
    // settings and request can both be checked.
    const datasource = new OTPRemoteDatasource(config, (o) => {
      options.push(o);
      return http.factory();
    });
    await datasource.sendOtp(model());
    // `sendOtp` passes only `upload`, so the 60 s `timeoutMs` is added below it, by the gateway
    // client. The match on `upload` is partial because that object also carries two callbacks.
    expect(options).toEqual([{ timeoutMs: 60_000, upload: expect.objectContaining({ stallMs: 60_000 }) }]);
    // The headers are compared whole, so an added Authorization header would fail here; the token
    // travels inside the body.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${TEST_API_BASE_URL}/sendOtp`,
        body: await model().encode(),
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  // An undefined last column means the send resolves. A refusal in a 200 needs both a status other
  // than 200 and a text description: `{ error: 'KO', resultCode: 1 }` has no status and passes,
  // while status '500' with a blank description falls back to the general message.
  it.each([
    ['an empty 200', response(200, ''), undefined],
    ['a 200 that is not JSON', response(200, '<html>OK</html>'), undefined],
    ['a 200 with an error text but no status', response(200, { error: 'KO', resultCode: 1 }), undefined],
    ['a 200 whose status is 200', response(200, { status: 200, errorDescription: 'nessuno' }), undefined],
    [
      'a 200 refusing it in its body',
      response(200, { status: 409, errorDescription: 'Contratto già presente' }),
      new ServerException('Contratto già presente'),
    ],
    [
      'a 200 refusing it with an empty description',
      response(200, { status: '500', errorDescription: ' ' }),
      new ServerException('Errore durante la procedura.'),
    ],
    ['a 500', response(500, { error: 'x' }), new ServerException('Errore durante la procedura.')],
    ['a 401', response(401, ''), new ServerException('Errore durante la procedura.')],
  ])('answers %s', async (_, answer, expected) => {
    const datasource = new OTPRemoteDatasource(config, new FakeHttp(() => answer).factory);
    const outcome = datasource.sendOtp(model());
    if (expected) await expect(outcome).rejects.toEqual(expected);
    else await expect(outcome).resolves.toBeUndefined();
  });

  it('keeps a long description to a readable length', () => {
    expect(refusalIn(JSON.stringify({ status: 1, errorDescription: 'x'.repeat(5000) }))).toHaveLength(300);
  });
});

describe('a submission through the browser client', () => {
  // Returns once the XHR holds its body, with the send still pending for the test to drive. The
  // rejection is turned into a plain value at once, so a failure that happens while timers advance
  // is not reported as unhandled before the test awaits it.
  async function started() {
    vi.useFakeTimers();
    FakeXhr.last = undefined;
    const factory = createWebHttpClientFactory({ allowedOrigins: [TEST_API_BASE_URL], xhrImpl: FakeXhr.create });
    const steps: SendStep[] = [];
    const outcome = new OTPRemoteDatasource(config, factory)
      .sendOtp(model(), (s) => steps.push(s))
      .then(
        () => 'stored',
        (e: unknown) => e,
      );
    // The body is encoded in steps and one more task passes before the post, so the XHR appears
    // late. `vi.waitFor` moves the fake clock itself while it polls.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined());
    const xhr = FakeXhr.last as unknown as FakeXhr;
    const total = (xhr.body as Blob).size;
    return { xhr, steps, outcome, total };
  }

  it('refuses a server outside the configured back ends before anything is sent', async () => {
    FakeXhr.last = undefined;
    const factory = createWebHttpClientFactory({ allowedOrigins: [TEST_API_BASE_URL], xhrImpl: FakeXhr.create });
    const elsewhere = new AppConfig('prod', TEST_WEB_BASE_URL, 'https://elsewhere.test');
    const error = await new OTPRemoteDatasource(elsewhere, factory).sendOtp(model()).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'CONNECTION_NOT_SECURE' });
    // Still undefined, so the origin was refused before an XHR was made.
    expect(FakeXhr.last).toBeUndefined();
  });

  it('uploads for minutes while it makes progress, then waits 60 s for the answer', async () => {
    const { xhr, steps, outcome, total } = await started();
    // The gateway client asks for plain `application/json`, as the recorded request above shows;
    // the charset is added by the browser client.
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(xhr.withCredentials).toBe(false);
    // Ten reports 50 s apart make 500 s of upload, far past both limits, yet no gap reaches the 60
    // s stall limit. The answer then comes 59 s after the body has left, which passes only if the
    // answer limit starts counting there.
    for (let i = 1; i <= 10; i++) {
      await vi.advanceTimersByTimeAsync(50_000);
      xhr.progress((total * i) / 10, total);
    }
    xhr.bodySent();
    await vi.advanceTimersByTimeAsync(59_000);
    xhr.answer(200, '{"resultCode":0}');
    expect(await outcome).toBe('stored');
    expect(steps[0]).toEqual({ kind: 'uploading', sent: 0, total });
    expect(steps.slice(-2)).toEqual([{ kind: 'waiting' }, { kind: 'answered', refusal: null }]);
    // One step at 0 bytes from the datasource itself plus ten progress reports.
    expect(steps.filter((s) => s.kind === 'uploading')).toHaveLength(11);
  });

  // The last step tells the failures apart: after 'uploading' the body had not fully left, after
  // 'waiting' it had, so the gateway may have received the contract although the send failed. No
  // 'answered' step follows, because that one is reported only for a `ServerException` or a 200.
  it.each([
    ['an upload without progress for 60 s', (x: FakeXhr) => x.progress(10, 100), 60_000, TimeoutException, 'uploading'],
    ['no answer within 60 s of the body sent', (x: FakeXhr) => x.bodySent(), 60_000, TimeoutException, 'waiting'],
    [
      'a connection lost after the body left',
      (x: FakeXhr) => {
        x.bodySent();
        x.lose();
      },
      0,
      TransportException,
      'waiting',
    ],
    [
      'an answer from a redirected address',
      (x: FakeXhr) => {
        x.bodySent();
        // The third argument is the address the answer came from. It differs from the one posted
        // to, so even a 200 ends as a transport error.
        x.answer(200, '', 'https://elsewhere.test/sendOtp');
      },
      0,
      TransportException,
      'waiting',
    ],
  ])('fails after %s, its last step telling how far it went', async (_, act, wait, kind, lastStep) => {
    const { xhr, steps, outcome } = await started();
    act(xhr);
    await vi.advanceTimersByTimeAsync(wait);
    expect(await outcome).toBeInstanceOf(kind);
    expect(steps.at(-1)?.kind).toBe(lastStep);
    // A timeout has to abort a request that is still open; in the other rows the request has
    // already ended by itself.
    expect(xhr.aborted).toBe(kind === TimeoutException);
  });
});
