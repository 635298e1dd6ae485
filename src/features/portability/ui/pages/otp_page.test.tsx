/*
 * Drives the OTP screen through the rendered app, with a fake HTTP handler that answers from a
 * queue. Each case taps the real buttons and then checks what the dealer sees, the route stack,
 * the cubit's state and the recorded request bodies. Cases that involve the resend wait fake
 * `Date` alone, so the interval behind the countdown and the polling of `waitFor` go on running in
 * real time. A code has to be sent before it can be validated, hence most cases begin with
 * `requestCode` and wait for its outcome.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionTimedOut } from '@/commons/network/http_client';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { seedPortability, TEST_TOKEN } from '@/testing/activation_seeds';
import type { RecordedRequest } from '@/testing/fake_platform';
import { response } from '@/testing/fake_platform';
import { renderApp, TEST_API_BASE_URL } from '@/testing/render_app';
import { simFixture } from '@/testing/sim_fixture';
import { Portability } from '../../domain/entities/portability';
import { OtpCubitKey } from '../../portability_registry';
import { OtpButtonPressed, OtpRequested, OtpSuccess } from '../state/otp_state';
import { codeSentMessage, gatewayTimeoutMessage, requestCodeFirstMessage } from './otp_page';
import { missingPortabilityMessage } from './portability_messages';
import { cooldownMessage, RESEND_COOLDOWN_MS } from './resend_cooldown';

// Failed requests are logged by the page through `debugPrint`; this keeps them out of the test
// output.
setDebugPrint(() => undefined);
// A faked `Date` stands still, so it must not leak into the next case.
afterEach(() => vi.useRealTimers());

/**
 * Without a `requestId` the whole `responseObj` is left out. The send still counts as successful,
 * but the page gets no new identifier to store.
 */
const sent = (requestId?: string) =>
  response(200, {
    status: 200,
    ...(requestId === undefined
      ? {}
      : {
          responseObj: {
            requestId,
            sendType: 'SMS',
            otpValiditySec: '300',
            otpMaxSendRetry: '10',
            otpMaxSendRetryInterval: '60',
            otpMaxValidationRetry: '5',
            messageType: [{ value: 'SMS' }],
          },
        }),
  });
/**
 * The refusal travels in the body: HTTP says 200 while the body's own `status` says 401, and that
 * inner value is what the page compares with 200.
 */
const refused = (errorDescription?: string) => response(200, { status: 401, errorDescription });
const accepted = () => response(200, { status: 200 });

/**
 * The promise form lets a case hold an answer back or make the request fail.
 */
type Answer = ReturnType<typeof response> | Promise<ReturnType<typeof response>>;

/** The OTP screen after a portability configuration, answering each request with the next of `answers`. */
async function setUp(answers: (Answer | (() => Answer))[], mnpDone = true) {
  const sim = simFixture();
  // This number and operator come back in the expected `/sendMessage` body, so they must change
  // together with it.
  sim.portability = new Portability('3471234567', '', '05/01/2030', 'Lumenfon');
  const view = renderApp({
    route: 'otp-page',
    below: ['previous'],
    provide: (registries) => seedPortability(registries, sim, mnpDone),
  });
  // A copy, because `shift` below empties the queue and would otherwise alter the caller's array.
  const queue = [...answers];
  view.http.handler = () => {
    // A request beyond the planned ones gets a 500 instead of hanging, and it still shows up in
    // `http.requests`.
    const answer = queue.shift() ?? response(500, 'no answer left');
    // A function is called only when its request arrives. A rejected promise made earlier would
    // sit unhandled until then.
    return typeof answer === 'function' ? answer() : answer;
  };
  // Bodies sent to exactly this path, in order of sending. A request without a body would make
  // `JSON.parse('')` throw and fail the case.
  const bodies = (path: string) =>
    view.http.requests
      .filter((r: RecordedRequest) => r.url === `${TEST_API_BASE_URL}${path}`)
      .map((r) => JSON.parse(r.body ?? ''));
  return { ...view, sim, bodies, cubits: { otp: view.get(OtpCubitKey) }, routes: view.routeNames };
}

type User = Awaited<ReturnType<typeof setUp>>['user'];

const requestCode = (user: User) => user.click(screen.getByRole('button', { name: 'Richiedi codice OTP' }));
const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));
/**
 * Replaces the field's content. The code is pasted in one piece, blanks included, and an empty
 * `code` just leaves the field cleared.
 */
async function typeCode(user: User, code: string) {
  const field = screen.getByRole('textbox', { name: 'Codice OTP' });
  await user.clear(field);
  if (code) {
    await user.click(field);
    await user.paste(code);
  }
}
const message = (text: string) => screen.findByText(text);
const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;
/** Moves the page's clock past the wait after a sent code. */
async function afterCooldown() {
  // The wait ends at the sending time plus `RESEND_COOLDOWN_MS`. The sending lies at or before the
  // current time, so a jump of that length reaches the end in one step; the page's next real
  // interval tick then enables the link.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + RESEND_COOLDOWN_MS });
  await waitFor(() => expect(isDisabled(screen.getByRole('button', { name: 'Invialo di nuovo.' }))).toBe(false));
}
/**
 * The busy layer is the page's only progress bar in these cases, so its absence means that the
 * running request has been dealt with.
 */
const idle = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

describe('OtpPage', () => {
  // Typing a code is not enough: the cubit has not reached `OtpRequested`, so the page stops
  // before it builds a request.
  it('asks for a code first when "Avanti" comes before any send, and sends nothing', async () => {
    const { user, http, routes } = await setUp([]);
    await typeCode(user, '123456');
    await next(user);
    expect(await message(requestCodeFirstMessage)).toBeTruthy();
    expect(http.requests).toEqual([]);
    expect(routes()).toEqual(['previous', 'otp-page']);
  });

  it('sends the code request, validates the trimmed code and opens the current-SIM screen', async () => {
    const { user, bodies, routes, cubits } = await setUp([sent('REQ-1'), accepted()]);
    await requestCode(user);
    expect(await message(codeSentMessage)).toBeTruthy();
    expect(cubits.otp.state).toBeInstanceOf(OtpRequested);
    // The surrounding blanks must be gone both from the state and from the validation body checked
    // below.
    await typeCode(user, ' 123456 ');
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'otp-page', 'old-sim']));
    expect(cubits.otp.state).toStrictEqual(new OtpSuccess('123456'));
    // Whole bodies are compared, so an added, lost or renamed field fails here. The number appears
    // twice, as `msisdn` and as a placeholder for the message text.
    expect(bodies('/sendMessage')).toEqual([
      {
        token: TEST_TOKEN,
        msisdn: '3471234567',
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
            { name: '##MSISDN##', value: '3471234567' },
            { name: '##OPR_DONATING##', value: 'Lumenfon' },
          ],
        },
      },
    ]);
    expect(bodies('/validateOtp')).toEqual([
      {
        token: TEST_TOKEN,
        requestId: 'REQ-1',
        otp: '123456',
        channel: 'APP_ZUNO_DEALER',
        sourceType: 'android',
        sourceVersion: '14',
      },
    ]);
  });

  // A refused validation leaves the cubit in `OtpRequested`, so the second attempt goes out
  // without a new send and with the same request identifier.
  it('shows the refusal of a code and lets the dealer type it again', async () => {
    const { user, routes, cubits, bodies } = await setUp([
      sent('REQ-1'),
      refused('Codice OTP non valido.'),
      accepted(),
    ]);
    await requestCode(user);
    await message(codeSentMessage);
    await typeCode(user, '000000');
    await next(user);
    expect(await message('Codice OTP non valido.')).toBeTruthy();
    expect(cubits.otp.state).toBeInstanceOf(OtpRequested);
    expect(routes()).toEqual(['previous', 'otp-page']);
    await typeCode(user, '123456');
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'otp-page', 'old-sim']));
    expect(bodies('/validateOtp').map((b) => b.otp)).toEqual(['000000', '123456']);
  });

  it.each([
    ['with its description', refused('Numero non portabile.'), 'Numero non portabile.'],
    ['without a description', refused(), 'not found'],
  ])('shows a refused send %s and then asks for a code again', async (_, answer, shown) => {
    const { user, http, cubits } = await setUp([sent('REQ-1'), answer]);
    await requestCode(user);
    await message(codeSentMessage);
    // Without this jump the second tap would meet a disabled button and the refusal would never be
    // fetched.
    await afterCooldown();
    await requestCode(user);
    expect(await message(shown)).toBeTruthy();
    // The second send left `OtpRequested` before its answer came, so the refusal also withdraws
    // the permission to validate that the first send had given.
    expect(cubits.otp.state).toBeInstanceOf(OtpButtonPressed);
    await next(user);
    expect(await message(requestCodeFirstMessage)).toBeTruthy();
    // Two sends and no validation: the last "Avanti" was stopped on the page.
    expect(http.requests).toHaveLength(2);
  });

  // An answer without an identifier does not erase the one before. REQ-1 followed by none
  // validates with REQ-1, REQ-1 followed by REQ-2 with REQ-2, and none at all with an empty
  // string.
  it.each([
    ['no identifier ever', [sent(), sent()], ''],
    ['an earlier identifier', [sent('REQ-1'), sent()], 'REQ-1'],
    ['the latest identifier', [sent('REQ-1'), sent('REQ-2')], 'REQ-2'],
  ])('validates an empty code with %s after sends with and without one', async (_, sends, requestId) => {
    const { user, bodies } = await setUp([...sends, refused('Codice OTP non valido.')]);
    await requestCode(user);
    // The first answer must be in before the clock jumps. Otherwise the sending time would be
    // taken from the jumped, frozen clock and the wait would never run out.
    await idle();
    await afterCooldown();
    await user.click(screen.getByRole('button', { name: 'Invialo di nuovo.' }));
    await idle();
    await next(user);
    await message('Codice OTP non valido.');
    expect(bodies('/sendMessage')).toHaveLength(2);
    // The empty code does reach the service; the page has no length or digit check of its own.
    expect(bodies('/validateOtp')).toEqual([expect.objectContaining({ requestId, otp: '' })]);
  });

  // Three ways for a request to fail before a usable answer exists. All end in the page's `catch`,
  // and the state stays where the tap had put it because `onOtpRequested` is not reached.
  it.each<[string, () => Answer, string]>([
    ['an HTTP error', () => response(503, ''), 'Errore durante la procedura.'],
    ['a body that is not JSON', () => response(200, '<html>'), 'Risposta del server non valida.'],
    ["the gateway's time-out, in Italian", () => Promise.reject(connectionTimedOut()), gatewayTimeoutMessage],
  ])('tells the dealer of %s and takes the busy layer down', async (_, answer, shown) => {
    const { user, cubits } = await setUp([answer]);
    await requestCode(user);
    expect(await message(shown)).toBeTruthy();
    await idle();
    expect(cubits.otp.state).toBeInstanceOf(OtpButtonPressed);
  });

  it.each([
    ['"Richiedi codice OTP"', requestCode],
    ['"Avanti" with a code requested in an earlier activation', next],
  ])('says that the portability data are missing at %s, without a configuration, and sends nothing', async (_, tap) => {
    const { user, http, cubits, routes } = await setUp([], false);
    // Puts the cubit where "Avanti" would be allowed, so that only the missing configuration can
    // stop the tap. The state must still be the same afterwards, which shows that the check
    // precedes any change of state.
    cubits.otp.onOtpRequested();
    await tap(user);
    expect(await message(missingPortabilityMessage)).toBeTruthy();
    expect(cubits.otp.state).toBeInstanceOf(OtpRequested);
    expect(http.requests).toEqual([]);
    expect(routes()).toEqual(['previous', 'otp-page']);
  });

  it('lets a new code be asked for only 30 s after one was sent, counting down the seconds', async () => {
    const { user, bodies } = await setUp([sent('REQ-1'), sent('REQ-2')]);
    // Frozen before the send, so the sending time is exact and the countdown starts at 30 without
    // rounding effects.
    vi.useFakeTimers({ toFake: ['Date'] });
    await requestCode(user);
    await message(cooldownMessage(30));
    const controls = [
      screen.getByRole('button', { name: 'Richiedi codice OTP' }),
      screen.getByRole('button', { name: 'Invialo di nuovo.' }),
    ];
    expect(controls.map(isDisabled)).toEqual([true, true]);
    // 30 s less 6 s leaves 24 s on display; the further 24 s below bring it to 0, where the status
    // line disappears and both controls open again.
    vi.setSystemTime(Date.now() + 6_000);
    await message(cooldownMessage(24));
    vi.setSystemTime(Date.now() + 24_000);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(controls.map(isDisabled)).toEqual([false, false]);
    await user.click(controls[1]);
    await waitFor(() => expect(bodies('/sendMessage')).toHaveLength(2));
  });

  it('sends one request for a second tap while the first is running', async () => {
    let answer: (r: ReturnType<typeof response>) => void = () => undefined;
    // Keeps the first request open until the case calls `answer`, which gives the other taps a
    // time in which to arrive.
    const pending = new Promise<ReturnType<typeof response>>((resolve) => {
      answer = resolve;
    });
    const { user, http } = await setUp([pending, accepted()]);
    await requestCode(user);
    expect(await screen.findByRole('progressbar', { name: 'Richiesta in corso' })).toBeTruthy();
    // These three taps cover both send controls and "Avanti", since all of them share one lock.
    // The spare `accepted()` in the queue would answer a request that slipped through, and the
    // count below would show it.
    await requestCode(user);
    await user.click(screen.getByRole('button', { name: 'Invialo di nuovo.' }));
    await next(user);
    expect(http.requests).toHaveLength(1);
    answer(sent('REQ-1'));
    expect(await message(codeSentMessage)).toBeTruthy();
    await idle();
  });
});
