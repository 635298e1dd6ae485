import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { Portability } from '@/features/portability/domain/entities/portability';
import type { RecordedRequest } from '@/testing/fake_platform';
import { response } from '@/testing/fake_platform';
import { renderPortabilityScreen, TEST_API, TEST_TOKEN } from '@/testing/portability_screens';
import { simFixture } from '@/testing/sim_fixture';
import { OtpButtonPressed, OtpRequested, OtpSuccess } from '../state/otp_state';
import { codeSentMessage, OtpPage, requestCodeFirstMessage } from './otp_page';

setDebugPrint(() => undefined);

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
const refused = (errorDescription?: string) => response(200, { status: 401, errorDescription });
const accepted = () => response(200, { status: 200 });

type Answer = ReturnType<typeof response> | Promise<ReturnType<typeof response>>;

/** The OTP screen after a portability configuration, answering each request with the next of `answers`. */
async function setUp(answers: Answer[]) {
  const sim = simFixture();
  sim.portability = new Portability('3471234567', '', '05/01/2030', 'Lumenfon');
  const view = await renderPortabilityScreen('otp-page', <OtpPage />, { sim, mnpDone: true });
  const queue = [...answers];
  view.http.handler = () => queue.shift() ?? response(500, 'no answer left');
  const bodies = (path: string) =>
    view.http.requests
      .filter((r: RecordedRequest) => r.url === `${TEST_API}${path}`)
      .map((r) => JSON.parse(r.body ?? ''));
  return { ...view, sim, bodies };
}

type User = Awaited<ReturnType<typeof setUp>>['user'];

const requestCode = (user: User) => user.click(screen.getByRole('button', { name: 'Richiedi codice OTP' }));
const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));
async function typeCode(user: User, code: string) {
  const field = screen.getByRole('textbox', { name: 'Codice OTP' });
  await user.clear(field);
  if (code) {
    await user.click(field);
    await user.paste(code);
  }
}
const message = (text: string) => screen.findByText(text);
const idle = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

describe('OtpPage', () => {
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
    await typeCode(user, ' 123456 ');
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['previous', 'otp-page', 'old-sim']));
    expect(cubits.otp.state).toStrictEqual(new OtpSuccess('123456'));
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
    await requestCode(user);
    expect(await message(shown)).toBeTruthy();
    expect(cubits.otp.state).toBeInstanceOf(OtpButtonPressed);
    await next(user);
    expect(await message(requestCodeFirstMessage)).toBeTruthy();
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['no identifier ever', [sent(), sent()], ''],
    ['an earlier identifier', [sent('REQ-1'), sent()], 'REQ-1'],
    ['the latest identifier', [sent('REQ-1'), sent('REQ-2')], 'REQ-2'],
  ])('validates an empty code with %s after sends with and without one', async (_, sends, requestId) => {
    const { user, bodies } = await setUp([...sends, refused('Codice OTP non valido.')]);
    await requestCode(user);
    await idle();
    await user.click(screen.getByRole('button', { name: 'Invialo di nuovo.' }));
    await idle();
    await next(user);
    await message('Codice OTP non valido.');
    expect(bodies('/sendMessage')).toHaveLength(2);
    expect(bodies('/validateOtp')).toEqual([expect.objectContaining({ requestId, otp: '' })]);
  });

  it.each([
    ['an HTTP error', response(503, ''), 'Errore durante la procedura.'],
    ['a body that is not JSON', response(200, '<html>'), 'Risposta del server non valida.'],
  ])('tells the dealer of %s and takes the busy layer down', async (_, answer, shown) => {
    const { user, cubits } = await setUp([answer]);
    await requestCode(user);
    expect(await message(shown)).toBeTruthy();
    await idle();
    expect(cubits.otp.state).toBeInstanceOf(OtpButtonPressed);
  });

  it('sends one request for a second tap while the first is running', async () => {
    let answer: (r: ReturnType<typeof response>) => void = () => undefined;
    const pending = new Promise<ReturnType<typeof response>>((resolve) => {
      answer = resolve;
    });
    const { user, http } = await setUp([pending, accepted()]);
    await requestCode(user);
    expect(await screen.findByRole('progressbar', { name: 'Richiesta in corso' })).toBeTruthy();
    await requestCode(user);
    await user.click(screen.getByRole('button', { name: 'Invialo di nuovo.' }));
    await next(user);
    expect(http.requests).toHaveLength(1);
    answer(sent('REQ-1'));
    expect(await message(codeSentMessage)).toBeTruthy();
    await idle();
  });
});
