// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SendOtpRequestModel } from '@/features/signature/data/models/send_otp_request_model';
import { attachmentOf } from '@/testing/attachments';
import { submissionFixture } from '@/testing/submission_fixtures';
import { renderInspectorPage } from './inspector_page';
import { type SandboxServer, startSandboxServer } from './server';
import { admin, tokenFor } from './test_support';

/**
 * One server serves all the tests here, so they stay independent only through the reset before
 * each of them.
 */
let server: SandboxServer;
let token: string;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
// The token is fetched after the reset, so that it belongs to the state the test will run against.
beforeEach(async () => {
  await admin(server.url, 'POST', '/reset');
  token = await tokenFor(server.webBaseUrl);
});

/**
 * Takes the body as finished text rather than an object: serialising it here would turn 5.0 into 5
 * and make malformed bodies impossible to send.
 */
const post = (path: string, body: string) =>
  fetch(`${server.apiBaseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

/**
 * Encodes the fixture with the app's own request model, so the tabled shape is tested against what
 * the app really writes.
 */
const documentText = async (options: { portability?: boolean } = {}) => {
  const request = submissionFixture(options);
  return SendOtpRequestModel.fromEntity(request.withToken(token)).encode();
};

/**
 * The default for `tok` is evaluated at each call, so it picks up the token of the current test.
 */
const checkEmail = (email: string, nMax: number, tok = token) =>
  post(
    '/checkEmail',
    JSON.stringify({
      TOKEN: tok,
      EMAIL: email,
      IDENTIFICATIVO: 'BNCGLI85M41F205X',
      BRAND: 'Zuno',
      MERCATO: 'CONSUMER',
      N_MAX: nMax,
    }),
  );

describe('/sendOtp', () => {
  // Each photo repeats 4 characters 2,000,000 times, which makes 8,000,000; five of them give
  // 40,000,000, and the prefixes and other members push the text over the limit asserted below.
  // The stored text has to equal the sent one exactly.
  it('stores a submission of 40 MB, five camera photos as Base64', async () => {
    const photo = `data:image/png;base64,${'/9j/'.repeat(2_000_000)}`;
    const entity = submissionFixture({
      attachments: Array.from({ length: 5 }, (_, i) => attachmentOf(`foto${i}`, 'JPG', photo)),
    });
    const text = await SendOtpRequestModel.fromEntity(entity.withToken(token)).encode();
    expect(text.length).toBeGreaterThan(40_000_000);
    const res = await post('/sendOtp', text);
    expect(res.status).toBe(200);
    expect(server.store.submissionTexts()).toEqual([text]);
  });

  // Covers both key lists that the optional `portability` member allows.
  it.each([false, true])('stores a conforming submission as sent (portability: %s)', async (portability) => {
    const text = await documentText({ portability });
    const res = await post('/sendOtp', text);
    expect(res.status).toBe(200);
    const contracts = (await admin(server.url, 'GET', '/contracts')).body as { document: unknown }[];
    expect(contracts.map((c) => c.document)).toEqual([JSON.parse(text)]);
  });

  // Each change to the valid text breaks one rule, so the status can be traced to it. `replace`
  // leaves the text as it was when its pattern is not found; the submission would then be accepted
  // and the test would fail instead of passing by accident. The real without its point parses to
  // the same document as before, so only the check of the raw text can refuse it. The cut-off body
  // gets 400 because parsing comes before the token check.
  it.each([
    ['a missing key', (t: string) => t.replace('"requestId":"",', ''), 422],
    [
      'keys out of order',
      (t: string) => t.replace('"otp":"","client"', '"client"').replace(',"dealer"', ',"otp":"","dealer"'),
      422,
    ],
    ['a real without its point', (t: string) => t.replace('"gbUECount":5.0', '"gbUECount":5'), 422],
    ['a text where a truth value belongs', (t: string) => t.replace('"eSim":false', '"eSim":"false"'), 422],
    ['a body that is not JSON', () => '{"token":', 400],
  ])('refuses %s and stores nothing', async (_, change, status) => {
    const res = await post('/sendOtp', change(await documentText()));
    expect(res.status).toBe(status);
    expect((await admin(server.url, 'GET', '/contracts')).body).toEqual([]);
  });

  // The document itself conforms and was encoded while the token was valid, so the expiry is the
  // sole reason for the 401.
  it('refuses an expired token', async () => {
    const text = await documentText();
    await admin(server.url, 'POST', '/expire-tokens');
    expect((await post('/sendOtp', text)).status).toBe(401);
  });

  // Both altered values are still strings, so the submission conforms and is stored with 200.
  // Keeping them out of the markup is therefore up to the rendering.
  it('shows stored contracts with image thumbnails only as data: URIs of images', async () => {
    const evil = (await documentText())
      .replace('"fileBuffer":"RlJPTlRF"', '"fileBuffer":"javascript:alert(1)"')
      .replace('"name":"Giulia"', '"name":"<script>x</script>"');
    expect((await post('/sendOtp', evil)).status).toBe(200);
    const state = (await admin(server.url, 'GET', '/state')).body as Parameters<typeof renderInspectorPage>[0]['state'];
    const html = renderInspectorPage({ state, requests: [], faults: [], urls: { webBaseUrl: '', apiBaseUrl: '' } });
    const sources = [...html.matchAll(/<img src="([^"]*)"/g)].map((m) => m[1]);
    // The altered attachment contributes no image; the two others keep theirs, in order.
    expect(sources).toEqual(['data:image/jpeg;base64,UkVUUk8=', 'data:image/png;base64,U0lN']);
    expect(html).not.toContain('<script>x');
    expect(html).not.toContain('javascript:');
  });
});

describe('/checkEmail', () => {
  // With no contract stored, 0 < 1 accepts. After one submission 1 < 1 refuses, 1 < 2 accepts and
  // 1 < 0 refuses. The capitals in the second call show that letter case does not make a new
  // address.
  it('accepts an address until it serves N_MAX contracts', async () => {
    const email = 'giulia@example.it';
    expect(await (await checkEmail(email, 1)).json()).toEqual({ result: true });
    await post('/sendOtp', await documentText());
    expect(await (await checkEmail('GIULIA@example.it', 1)).json()).toEqual({ result: false });
    expect(await (await checkEmail(email, 2)).json()).toEqual({ result: true });
    expect(await (await checkEmail(email, 0)).json()).toEqual({ result: false });
  });

  // The requests are wrapped in functions because this table is built before `beforeEach` has set
  // `token`.
  it.each([
    ['a refused token', () => checkEmail('a@b.it', 5, 'nope'), 401],
    [
      'a text N_MAX',
      () =>
        post(
          '/checkEmail',
          JSON.stringify({
            TOKEN: token,
            EMAIL: 'a@b.it',
            IDENTIFICATIVO: '',
            BRAND: 'Zuno',
            MERCATO: 'CONSUMER',
            N_MAX: '5',
          }),
        ),
      400,
    ],
  ])('answers %s with an error status', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
