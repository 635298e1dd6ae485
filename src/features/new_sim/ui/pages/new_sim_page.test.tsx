/*
 * Drives the new-SIM screen inside the rendered app and checks it from outside: the messages
 * shown, the states the cubit emits, the route stack and the record left in the activation.
 * `setUp` puts one cubit into the registry, so the test and the page work on the same instance. A
 * test sets what the camera or the scanner will answer before it taps the button. The first group
 * covers the form, the photo and moving on; the second covers the ICCID scan and its crash
 * reports.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { chosenOffer, seedActivation } from '@/testing/activation_seeds';
import { describeAttachments, fileBufferOf } from '@/testing/attachments';
import { collectStates } from '@/testing/cubit_testing';
import { renderApp } from '@/testing/render_app';
import { NewSimCubitKey } from '../../new_sim_registry';
import { NewSimCubit } from '../state/new_sim_cubit';
import { NewSimSuccess, NewSimUploadPhoneNumber } from '../state/new_sim_state';
import { iccidScanOptions } from './iccid_scan';

/**
 * 19 digits with the prefix a scan accepts. The tests cut or replace parts of it so that one rule
 * at a time is broken.
 */
const ICCID = '8939710000123456789';
const PHONE = '3331234567';

/**
 * Collecting starts before the page is drawn, so the page's own emissions are all in `states`,
 * while anything a test emitted on a cubit it passes in is not. The activation is seeded with an
 * offer because the page refuses to submit without one; `mnp` of that offer decides the next
 * route.
 */
function setUp(options: { mnp?: boolean; cubit?: NewSimCubit } = {}) {
  const cubit = options.cubit ?? new NewSimCubit();
  const offer = offerFixture({ mnp: options.mnp ?? false });
  const states = collectStates(cubit);
  const app = renderApp({
    route: 'new-sim',
    below: ['insert-data'],
    provide: (registries) => {
      seedActivation(registries, chosenOffer(offer));
      registries.cubits.provide(NewSimCubitKey, cubit);
    },
  });
  return { ...app, cubit, offer, activation: app.activation(), states, routes: app.routeNames };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Replaces the whole text of a field. Pasting enters the text in one step rather than key by key,
 * and an empty `text` stops after the clearing, which leaves the field blank.
 */
async function type(user: User, label: string, text: string) {
  const field = screen.getByRole('textbox', { name: label });
  await user.clear(field);
  if (text) {
    await user.click(field);
    await user.paste(text);
  }
}

const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));
const photoButton = () => screen.getByRole('button', { name: /Fotografa il numero di telefono/ });
const iccidField = () => screen.getByRole('textbox', { name: 'ICCID' }) as HTMLInputElement;

describe('NewSimPage', () => {
  // Each row gives both texts and the message expected under each field; null means that field
  // must show none. The unknown prefix keeps all 19 characters, so only the prefix is wrong. The
  // leading blank plus 18 digits also makes 19, so the length passes and the prefix check is what
  // refuses it: the rule sees the untrimmed text.
  it.each([
    ['both empty', '', '', 'Campo obbligatorio', 'Campo obbligatorio'],
    ['an ICCID of 18 characters', ICCID.slice(1), PHONE, 'Inserire un ICCID valido', null],
    ['an unknown prefix', `893970${ICCID.slice(6)}`, PHONE, 'ICCID non riconosciuto', null],
    ['a leading blank counted', ` ${ICCID.slice(0, 18)}`, PHONE, 'ICCID non riconosciuto', null],
    ['a phone of 8 characters', ICCID, '33312345', null, 'Inserire un numero di telefono valido.'],
    ['a phone of 11 characters', ICCID, '33312345678', null, 'Inserire un numero di telefono valido.'],
  ])('on "Avanti" shows the field messages: %s', async (_, iccid, phone, iccidMessage, phoneMessage) => {
    const { user, states, routes } = setUp();
    await type(user, 'ICCID', iccid);
    await type(user, 'Numero di telefono', phone);
    // nothing is validated while typing
    expect(screen.queryByText(/Campo obbligatorio|Inserire|non riconosciuto/)).toBeNull();
    await next(user);
    const iccidDescription = iccidMessage ?? '';
    const phoneDescription = phoneMessage ?? '';
    // Validation is asynchronous, so the first message is waited for. Both fields are judged in
    // the same submission, which is why the phone can then be checked directly.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'ICCID', description: iccidDescription })).toBeTruthy(),
    );
    expect(screen.getByRole('textbox', { name: 'Numero di telefono', description: phoneDescription })).toBeTruthy();
    // A refused form never reaches the cubit, so there is no state and no move.
    expect(states).toEqual([]);
    expect(routes()).toEqual(['insert-data', 'new-sim']);
  });

  // Both texts are valid here, so the form's own rules let the submission through and the page's
  // photo check is what stops it.
  it('asks for the SIM-pack photo before it submits', async () => {
    const { user, states, routes } = setUp();
    await type(user, 'ICCID', ICCID);
    await type(user, 'Numero di telefono', PHONE);
    await next(user);
    expect(await screen.findByText('Foto del sim pack obbligatoria.')).toBeTruthy();
    expect(states).toEqual([]);
    expect(routes()).toEqual(['insert-data', 'new-sim']);
  });

  it.each([
    ['without portability', false, 'insert-contract-data'],
    ['with portability', true, 'fiscal-code'],
  ])('makes the Sim from the trimmed texts and the photo, and %s moves on', async (_, mnp, nextRoute) => {
    const { user, states, routes, camera, offer, activation } = setUp({ mnp });
    // These three bytes come back below as the base64 text "/9j/": their 24 bits split into the
    // values 63, 61, 35 and 63.
    camera.next = new Uint8Array([0xff, 0xd8, 0xff]);
    // The first 18 digits plus "9" spell the full `ICCID` again.
    await type(user, 'ICCID', `${ICCID.slice(0, 18)}9`);
    // Eight digits with a blank on each side make ten characters. The blanks are gone from the
    // phone number in the `Sim`, because the page trims when it builds the record.
    await type(user, 'Numero di telefono', ` ${PHONE.slice(0, 8)} `);
    await user.click(photoButton());
    await waitFor(() => expect(screen.getByLabelText('Foto acquisita')).toBeTruthy());
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['insert-data', 'new-sim', nextRoute]));
    // The capture emits the first state and the submission the second, so the `Sim` is found at
    // index 1.
    expect(states.map((s) => s.constructor.name)).toEqual(['NewSimUploadPhoneNumber', 'NewSimSuccess']);
    const { sim } = states[1] as NewSimSuccess;
    expect(sim.phoneNumberSim).toBe(PHONE.slice(0, 8));
    expect(sim.iccidSim).toBe(ICCID);
    // The page builds a new `Offer` from the activation's one, so the two are compared by content,
    // not by identity.
    expect(sim.offer).toStrictEqual(offer);
    expect(sim.eSim).toBe(false);
    expect(sim.coupon).toBeUndefined();
    expect(sim.portability).toBeUndefined();
    expect(await describeAttachments([sim.pdfAttachment as PdfAttachment])).toEqual([
      ['sim-pack', 'jpg', 'data:image/png;base64,/9j/'],
    ]);
    // The photo is split off so that the remaining fields can be compared strictly. If no SIM was
    // stored, the fallback makes the next comparison fail instead of the destructuring throw.
    const { photo, ...newSim } = activation.state.newSim ?? { photo: null };
    expect(newSim).toStrictEqual({ phoneNumberSim: PHONE.slice(0, 8), iccidSim: ICCID });
    // The activation's photo must carry the very image of the `Sim`, not an equal one.
    expect(photo?.image).toBe(sim.pdfAttachment?.image);
    expect(await describeAttachments(photo ? [photo] : [])).toEqual([
      ['sim-pack', 'jpg', 'data:image/png;base64,/9j/'],
    ]);
  });

  // Two things are told apart here: the check mark follows the last capture, while the photo stays
  // with the page until another one replaces it.
  it('keeps the first photo when a second capture is cancelled; only the check mark goes', async () => {
    const { user, states, routes, camera } = setUp();
    await type(user, 'ICCID', ICCID);
    await type(user, 'Numero di telefono', PHONE);
    await user.click(photoButton());
    await waitFor(() => expect(screen.getByLabelText('Foto acquisita')).toBeTruthy());
    // A null answer is a cancelled capture.
    camera.next = null;
    await user.click(photoButton());
    expect(await screen.findByText('Nessuna foto del sim-pack rilevata.')).toBeTruthy();
    expect(screen.queryByLabelText('Foto acquisita')).toBeNull();
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['insert-data', 'new-sim', 'insert-contract-data']));
    expect(states.slice(0, 2)).toEqual([new NewSimUploadPhoneNumber(true), new NewSimUploadPhoneNumber(false)]);
    // The success is the third state, after the two captures, and its attachment still holds the
    // image of the first capture.
    expect(await fileBufferOf((states[2] as NewSimSuccess).sim.pdfAttachment)).toBe('data:image/png;base64,AQID');
  });

  it('shows the check mark left by an earlier visit but still asks this visit for a photo', async () => {
    const cubit = new NewSimCubit();
    // Emitted before the page exists, so the page finds the cubit already in the uploaded state.
    // The photo itself is held by the page, and this new page has none.
    cubit.onTakePicture(true);
    const { user, routes } = setUp({ cubit });
    expect(screen.getByLabelText('Foto acquisita')).toBeTruthy();
    await type(user, 'ICCID', ICCID);
    await type(user, 'Numero di telefono', PHONE);
    await next(user);
    expect(await screen.findByText('Foto del sim pack obbligatoria.')).toBeTruthy();
    expect(routes()).toEqual(['insert-data', 'new-sim']);
  });

  it('a double tap on "Avanti" submits once and pushes one screen', async () => {
    const { user, states, routes } = setUp();
    await type(user, 'ICCID', ICCID);
    await type(user, 'Numero di telefono', PHONE);
    await user.click(photoButton());
    await waitFor(() => expect(screen.getByLabelText('Foto acquisita')).toBeTruthy());
    // Both clicks come before the next screen is awaited, so the second one meets the page's
    // move-on guard.
    await user.dblClick(screen.getByRole('button', { name: 'Avanti' }));
    await waitFor(() => expect(routes()).toEqual(['insert-data', 'new-sim', 'insert-contract-data']));
    // Gives pending work a chance to finish, so that a second success or push would show up in the
    // counts below.
    await act(async () => undefined);
    expect(states.filter((s) => s instanceof NewSimSuccess)).toHaveLength(1);
    expect(routes()).toHaveLength(3);
  });

  // Going back must free the move-on guard, otherwise the second "Avanti" would do nothing. The
  // photo is kept as well, since no new one is taken before submitting again.
  it('keeps its texts when the dealer comes back from the next screen, and may submit again', async () => {
    const { user, states, routes, navigator } = setUp();
    await type(user, 'ICCID', ICCID);
    await type(user, 'Numero di telefono', PHONE);
    await user.click(photoButton());
    await next(user);
    await waitFor(() => expect(routes()).toHaveLength(3));
    act(() => navigator.pop());
    expect(iccidField().value).toBe(ICCID);
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['insert-data', 'new-sim', 'insert-contract-data']));
    // One success for each visit to the next screen: a second submission of the same data still
    // emits and still pushes.
    expect(states.filter((s) => s instanceof NewSimSuccess)).toHaveLength(2);
  });
});

describe('NewSimPage ICCID scan', () => {
  // The second row has only nine digits: a scan is judged by its prefix alone, and the length
  // waits for "Avanti".
  it.each([
    ['an ICCID of prefix 893971', ICCID, ICCID],
    ['a text of any length of prefix 893971', '893971123', '893971123'],
  ])('puts %s into the field', async (_, scanned, expected) => {
    const { user, barcodeScanner, crashReporter } = setUp();
    barcodeScanner.answers = [scanned];
    // Text already in the field shows that an accepted scan replaces it rather than adding to it.
    await type(user, 'ICCID', '1234');
    await user.click(screen.getByRole('button', { name: 'Fotografa il codice ICCID' }));
    await waitFor(() => expect(iccidField().value).toBe(expected));
    expect(barcodeScanner.scans).toEqual([iccidScanOptions]);
    // The check above would follow any change to the shared constant; these literal values pin the
    // settings themselves.
    expect(iccidScanOptions).toEqual({
      lineColor: '#ff6666',
      cancelButtonText: 'back',
      isShowFlashIcon: true,
      continuousScanning: false,
      scanMode: 1,
    });
    expect(crashReporter.logs).toEqual([]);
    expect(crashReporter.errors).toEqual([]);
  });

  // The first row would pass the typed rule, but a scan takes only the prefix 893971. A cancelled
  // scan and a failing scanner count as an empty text, so they end in the same message and the
  // same report.
  it.each([
    ['an ICCID of prefix 893979, valid when typed', `893979${ICCID.slice(6)}`],
    ['another prefix', `123456${ICCID.slice(6)}`],
    ['an empty text', ''],
    ['a cancelled scan', null],
    ['a scanner that fails', new Error('camera gone')],
  ])('refuses %s and reports it', async (_, scanned, ...__) => {
    const { user, barcodeScanner, crashReporter } = setUp();
    barcodeScanner.answers = [scanned];
    await type(user, 'ICCID', '1234');
    await user.click(screen.getByRole('button', { name: 'Fotografa il codice ICCID' }));
    expect(await screen.findByText('ICCID non riconosciuto.')).toBeTruthy();
    const text = typeof scanned === 'string' ? scanned : '';
    // The error is the last of the three reports sent, so once it has arrived the log and the key
    // can be checked without waiting.
    await waitFor(() => expect(crashReporter.errors).toEqual([`ICCID value: ${text}`]));
    expect(crashReporter.logs).toEqual(['ICCID Scan Error - Does not start with 893971 or not recognized']);
    expect(crashReporter.keys).toEqual({ iccid_value: text });
    // A refused scan leaves the typed text alone.
    expect(iccidField().value).toBe('1234');
  });

  it('a second tap while the scanner is open does not open another one', async () => {
    const { user, barcodeScanner, navigator, routes } = setUp();
    let answer: (text: string | null) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the scanner "open" for as
    // long as the second tap and the back action need.
    const scan = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    barcodeScanner.scanBarcode = scan;
    const button = screen.getByRole('button', { name: 'Fotografa il codice ICCID' });
    await user.click(button);
    await user.click(button);
    expect(scan).toHaveBeenCalledTimes(1);
    // while the scanner covers the screen, the system back action stays on it
    act(() => navigator.handleBack());
    expect(routes()).toEqual(['insert-data', 'new-sim']);
    act(() => answer(ICCID));
    await waitFor(() => expect(iccidField().value).toBe(ICCID));
    // The back action is blocked until the page has drawn itself with scanning off, so the test
    // waits for the busy mark to go before it tries again.
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    act(() => navigator.handleBack());
    expect(routes()).toEqual(['insert-data']);
  });
});
