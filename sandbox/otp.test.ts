// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OTP_LIMITS } from './otp_routes';
import { type SandboxServer, startSandboxServer } from './server';
import { SandboxStore } from './store';
import { admin, tokenFor } from './test_support';

let server: SandboxServer;
let token: string;

// One server serves the whole file; isolation comes from the reset before each test.
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The reset must finish before the sign-in, or it would wipe the new token.
  await admin(server.url, 'POST', '/reset');
  token = await tokenFor(server.webBaseUrl);
});

/**
 * status here is the outcome inside the JSON body, not the HTTP status, which post returns as
 * http.
 */
type Answer = Record<string, unknown> & {
  status: number;
  errorDescription: string;
  responseObj?: { requestId: string };
};

/**
 * A string is sent unchanged, so a test can post broken JSON; other bodies are serialized.
 */
async function post(path: string, body: unknown): Promise<{ http: number; body: Answer }> {
  const res = await fetch(`${server.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: res.status, body: (await res.json()) as Answer };
}

/**
 * The default for t is evaluated at each call, so it picks up the token of the running test. The
 * route reads the operator from the ##OPR_DONATING## item.
 */
const send = (msisdn = '3471234567', t = token) =>
  post('/sendMessage', {
    token: t,
    msisdn,
    pec: '',
    channel: 'APP_ZUNO_DEALER',
    brand: 'ZUNO',
    scenario: 'MNP',
    reason: '',
    market: 'CNS',
    sourceType: 'android',
    sourceVersion: '14',
    optionalPlaceHolders: {
      listItem: [],
      singleItem: [
        { name: '##MSISDN##', value: msisdn },
        { name: '##OPR_DONATING##', value: 'Lumenfon' },
      ],
    },
  });

const validate = (requestId: string, otp: string, t = token) =>
  post('/validateOtp', {
    token: t,
    requestId,
    otp,
    channel: 'APP_ZUNO_DEALER',
    sourceType: 'android',
    sourceVersion: '14',
  });

/**
 * Reads the codes through the admin API, since no SMS is really delivered.
 */
async function codes(msisdn: string) {
  const { body } = await admin(server.url, 'GET', `/otp?msisdn=${msisdn}`);
  return body as { requestId: string; otp: string; operator: string; validated: boolean }[];
}

describe('portability messages', () => {
  it('sends a six-digit code that the admin API and the inspector show, and accepts it once', async () => {
    const sent = await send();
    expect(sent.http).toBe(200);
    // The texts "300", "10" and "5" follow from OTP_LIMITS; changing a limit breaks this
    // expectation.
    expect(sent.body).toMatchObject({
      status: 200,
      responseObj: {
        requestId: expect.any(String),
        sendType: 'SMS',
        otpValiditySec: '300',
        otpMaxSendRetry: '10',
        otpMaxSendRetryInterval: '60',
        otpMaxValidationRetry: '5',
        messageType: [{ value: 'SMS' }],
      },
    });
    const [message] = await codes('3471234567');
    expect(message).toMatchObject({ requestId: sent.body.responseObj?.requestId, operator: 'Lumenfon' });
    expect(message.otp).toMatch(/^\d{6}$/);
    const inspector = await (await fetch(`${server.url}/`)).text();
    expect(inspector).toContain(message.otp);

    expect((await validate(message.requestId, message.otp)).body).toMatchObject({ status: 200 });
    // The right code a second time gives 409, so success uses the code up.
    const again = await validate(message.requestId, message.otp);
    expect(again.body).toMatchObject({ status: 409, errorDescription: 'Codice OTP già utilizzato.' });
    expect((await codes('3471234567'))[0].validated).toBe(true);
  });

  it('keeps the request of a number on a new send and accepts only its last code', async () => {
    const first = await send();
    const [old] = await codes('3471234567');
    const second = await send();
    const [latest] = await codes('3471234567');
    expect(second.body.responseObj?.requestId).toBe(first.body.responseObj?.requestId);
    // Two codes can be equal by chance, and then the old one would rightly pass, so the check is
    // skipped.
    if (old.otp !== latest.otp) {
      expect((await validate(latest.requestId, old.otp)).body.status).not.toBe(200);
    }
    expect((await validate(latest.requestId, latest.otp)).body.status).toBe(200);
  });

  // Each row wraps its call in a function, because the request id exists only once the test has
  // sent a code. "000000x" cannot match by luck, as codes are six digits.
  it.each([
    ['a wrong code', async (id: string) => validate(id, '000000x'), 401, 'Codice OTP non valido.'],
    ['an empty code', async (id: string) => validate(id, ''), 401, 'Codice OTP non valido.'],
    [
      'an empty request identifier',
      async () => validate('', '123456'),
      404,
      'Nessun codice OTP richiesto: richiedi un nuovo codice.',
    ],
    [
      'an unknown token',
      async (id: string) => validate(id, '123456', 'nope'),
      401,
      'Sessione scaduta: accedi di nuovo.',
    ],
  ])('refuses %s with a status other than 200 and a description', async (_, check, status, description) => {
    await send();
    const [message] = await codes('3471234567');
    const answer = await check(message.requestId);
    // Refusals travel with HTTP 200; the body carries the 401 or 404.
    expect(answer.http).toBe(200);
    expect(answer.body).toMatchObject({ status, errorDescription: description });
  });

  // "{" yields no token, so it is refused as a session problem. The calls are functions because
  // the table is built before any token exists.
  it.each([
    ['an unknown token', () => send('3471234567', 'nope'), 'Sessione scaduta: accedi di nuovo.'],
    ['a number with letters', () => send('347ABC4567'), 'Numero da portare non valido.'],
    ['a body that is not JSON', () => post('/sendMessage', '{'), 'Sessione scaduta: accedi di nuovo.'],
  ])('refuses a send with %s and sends no code', async (_, call, description) => {
    const answer = await call();
    expect(answer.body.status).not.toBe(200);
    expect(answer.body.errorDescription).toBe(description);
    expect(answer.body.responseObj).toBeUndefined();
    // Relies on the reset: codes sent to the same number by earlier tests would show up here.
    expect(await codes('3471234567')).toEqual([]);
  });

  it('refuses the request after too many wrong codes, even the right one', async () => {
    await send();
    const [message] = await codes('3471234567');
    // Uses up all five attempts one after another. The sixth call brings the right code and still
    // gets 429.
    for (let i = 0; i < OTP_LIMITS.maxAttempts; i++) await validate(message.requestId, 'sbagliato');
    const answer = await validate(message.requestId, message.otp);
    expect(answer.body).toMatchObject({ status: 429 });
  });

  it('refuses the eleventh code of one request', async () => {
    // Ten sends to one number belong to one request, so the limit counts them together.
    for (let i = 0; i < OTP_LIMITS.maxSends; i++) expect((await send()).body.status).toBe(200);
    expect((await send()).body).toMatchObject({
      status: 429,
      errorDescription: 'Hai raggiunto il numero massimo di invii del codice OTP.',
    });
  });

  it('answers an injected fault instead', async () => {
    // The fault names the full path with /api and holds for one call. The second call succeeds
    // with the same code, so the faulted one did not use it up.
    await admin(server.url, 'POST', '/faults', { endpoint: '/api/validateOtp', status: 503, times: 1 });
    await send();
    const [message] = await codes('3471234567');
    expect((await validate(message.requestId, message.otp)).http).toBe(503);
    expect((await validate(message.requestId, message.otp)).body.status).toBe(200);
  });
});

describe('OTP store', () => {
  // Own limits with a one-minute validity; passing the time as an argument lets the test cross the
  // expiry without waiting.
  const limits = { validityMs: 60_000, maxSends: 10, maxAttempts: 5 };
  // Narrows the result to a sent message, so a refusal fails with a clear error.
  const sent = (answer: ReturnType<SandboxStore['sendOtp']>) => {
    if (answer === 'tooManySends') throw new Error('send refused');
    return answer;
  };

  it('accepts a code until its validity is over, and starts a new request after it', () => {
    const store = new SandboxStore();
    try {
      const first = sent(store.sendOtp('3471234567', 'Lumenfon', limits, 1_000_000));
      // Validity ends at 1 000 000 + 60 000 = 1 060 000, and that very millisecond is already
      // expired. The second code, sent then, still passes at 1 119 999, one millisecond before its
      // own end.
      expect(store.validateOtp(first.requestId, first.otp, limits, 1_060_000)).toBe('expired');
      const second = sent(store.sendOtp('3471234567', 'Lumenfon', limits, 1_060_000));
      expect(second.requestId).not.toBe(first.requestId);
      expect(store.validateOtp(second.requestId, second.otp, limits, 1_119_999)).toBe('valid');
    } finally {
      store.close();
    }
  });
});
