/*
 * Drives the fiscal-code screen inside the rendered app, with fakes for the scanner, the camera
 * and the session check. The assertions look at what the dealer sees, the states the cubit emits
 * and the stack of routes. `setUp` seeds an accepted customer, places the new-SIM route below the
 * screen and waits for the field to be filled before it starts collecting states. Tests that need
 * a card first press "Avanti" without one, since that is what brings up the placeholder to tap.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { headline1 } from '@/app_theme';
import { customerOf } from '@/commons/activation/activation';
import { AuthorizationFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { seedActivation } from '@/testing/activation_seeds';
import { attachmentOf, shownImage } from '@/testing/attachments';
import { collectStates } from '@/testing/cubit_testing';
import { fakePlatform } from '@/testing/fake_platform';
import { fakeVerificaToken } from '@/testing/fake_verifica_token';
import { renderApp } from '@/testing/render_app';
import { CfCubitKey, SimCubitKey } from '../../portability_registry';
import { CfCubit, cfNoAttachmentMessage, cfScannerConfig } from '../state/cf_cubit';
import { CfNoAttachmentErrorState, CfSuccess } from '../state/cf_state';
import { SimCubit } from '../state/sim_cubit';
import { differentFiscalCodeMessage } from './cf_page';

const CUSTOMER_CF = 'RSSMRA80H15H501X';
/**
 * Well formed but not the customer's, so its refusal comes from the comparison and not from the
 * format check.
 */
const OTHER_CF = 'BNCLGU75C41F205Z';
// a 1×1 PNG, as the scanner delivers the card
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The customer as the customer data screen accepted it, with both document images. */
const acceptedCustomer = () =>
  customerOf({ fiscalCode: CUSTOMER_CF }, [
    attachmentOf('doc-sim-pack', 'jpg', 'data:image/png;base64,AQID'),
    attachmentOf('doc-sim-pack', 'jpg', 'data:image/png;base64,AQID'),
  ]);

/**
 * `answer` is the outcome of the session check the screen makes when it opens; by default the
 * session is valid.
 */
async function setUp(answer: Outcome<boolean> = success(true)) {
  const fakes = fakePlatform();
  const token = fakeVerificaToken(answer);
  const cubit = new CfCubit(token.useCase, fakes.documentScanner, fakes.crashReporter);
  const simCubit = new SimCubit();
  const app = renderApp({
    route: 'fiscal-code',
    below: ['new-sim'],
    fakes,
    // The registries receive the cubits made above, so the page and the test work on the same
    // instances. The customer is seeded here because the page reads the code at start-up.
    provide: (registries) => {
      seedActivation(registries, { customer: acceptedCustomer() });
      registries.cubits.provide(CfCubitKey, cubit).provide(SimCubitKey, simCubit);
    },
  });
  // Looked up again on each call, so a test does not hold on to an element from an earlier render.
  const field = () => screen.getByRole('textbox', { name: 'Codice fiscale' }) as HTMLInputElement;
  // the start-up fills the field with the customer's code (a dialog may already cover it)
  const anyField = () => screen.getByRole('textbox', { name: 'Codice fiscale', hidden: true }) as HTMLInputElement;
  await waitFor(() => expect(anyField().value).toBe(CUSTOMER_CF));
  // what the dealer's actions make it emit from here on
  const states = collectStates(cubit);
  return { ...app, cubit, simCubit, token, states, routes: app.routeNames, field };
}

type User = ReturnType<typeof userEvent.setup>;
const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));
/**
 * Throws while no card is shown, so a test must bring up the card before using it.
 */
const cardButton = () => screen.getByRole('button', { name: 'Tessera codice fiscale' });
const scanButton = () => screen.getByRole('button', { name: 'Fotografa il codice fiscale' });

/**
 * Pasting delivers the text in one change instead of key by key. It goes to the focused element,
 * hence the click; with an empty text the field just stays cleared.
 */
async function retype(user: User, field: HTMLInputElement, text: string) {
  await user.clear(field);
  if (text) {
    await user.click(field);
    await user.paste(text);
  }
}

describe('CfPage', () => {
  it('titles the card "Codice fiscale" in the theme\'s large display style, 24 bold, below the page title', async () => {
    await setUp();
    const heading = screen.getByRole('heading', { name: 'Codice fiscale' });
    expect(heading.tagName).toBe('H2');
    // The computed style is expected to repeat the theme's values as written; the weight is turned
    // into text because computed styles are strings.
    const style = getComputedStyle(heading);
    expect({ fontSize: style.fontSize, fontWeight: style.fontWeight, fontFamily: style.fontFamily }).toEqual({
      fontSize: headline1.fontSize,
      fontWeight: String(headline1.fontWeight),
      fontFamily: headline1.fontFamily,
    });
    // the theme's size at the phone's usual text size
    expect(Number.parseFloat(String(headline1.fontSize)) * 16).toBe(24);
  });

  it('prepares the single-page scanner, checks the session and shows no card yet', async () => {
    const { documentScanner, token } = await setUp();
    // The order matters: the database is prepared, then the scanner is initialised, then it gets
    // its configuration. The calls are asynchronous, so the test waits for the full list.
    await waitFor(() => expect(documentScanner.calls).toEqual(['prepareDatabase ITA', 'initialize', 'setConfig']));
    expect(documentScanner.configs).toEqual([cfScannerConfig]);
    await waitFor(() => expect(token.calls).toHaveLength(1));
    expect(screen.getByText('Acquisisci il fronte del documento')).toBeTruthy();
    expect(screen.queryByText(/Documenti acquisiti/)).toBeNull();
  });

  it('without a scan: placeholder card after the missing-image message, then a photo and acceptance', async () => {
    const { user, states, routes, crashReporter } = await setUp();
    // With no attachment this press is not accepted: the cubit emits the error state, and the page
    // shows the placeholder card with a count of 0.
    await next(user);
    expect(await screen.findByText(cfNoAttachmentMessage)).toBeTruthy();
    expect(screen.getByText('Documenti acquisiti (0):')).toBeTruthy();
    expect(cardButton().querySelector('img')?.getAttribute('src')).toBe('assets/imgs/id.png');
    expect(crashReporter.logs).toEqual(['CF - No document']);

    await user.click(cardButton());
    expect(await screen.findByText('Documenti acquisiti (1):')).toBeTruthy();
    expect(cardButton().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    // A blob address differs from run to run, so the picture's content is compared instead.
    expect(await shownImage(cardButton().querySelector('img'))).toBe('data:image/png;base64,AQID');
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['new-sim', 'fiscal-code', 'mnp-config']));
    // Taking the photo adds no state of its own: the list holds the refusal and the acceptance, in
    // that order.
    expect(states.map((s) => s.constructor.name)).toEqual(['CfNoAttachmentErrorState', 'CfSuccess']);
    const { cf } = states[1] as CfSuccess;
    expect(cf.fiscalCode).toBe(CUSTOMER_CF);
    expect(cf.pdfAttachment).toEqual(attachmentOf('cf-sim-pack', 'jpg', 'data:image/png;base64,AQID'));
  });

  it('a scanned card with another code is refused until the field is corrected by hand', async () => {
    const { user, states, routes, documentScanner, field } = await setUp();
    await user.click(scanButton());
    expect(documentScanner.shownConfigs).toEqual([cfScannerConfig]);
    // Starting a scan empties the field, so the customer's code filled in at start-up cannot be
    // mistaken for the scanned one.
    expect(field().value).toBe('');
    // Two page images are on offer; the request list checked below shows that just page 0 is
    // fetched.
    documentScanner.pageImages = { 0: `data:image/png;base64,${PNG_BASE64}`, 1: 'data:image/png;base64,AQID' };
    // The surname comes first in the result, so code that took the first text field would put
    // 'ROSSI' in the field. `act` is needed because the scanner, not a user event, triggers the
    // update.
    act(() =>
      documentScanner.complete({
        textFields: [
          { fieldType: 8, fieldName: 'Surname', values: [{ value: 'ROSSI', sourceType: 0 }] },
          { fieldType: 7, fieldName: 'Fiscal code', values: [{ value: OTHER_CF, sourceType: 0 }] },
        ],
      }),
    );
    await waitFor(() => expect(field().value).toBe(OTHER_CF));
    expect(await screen.findByText('Documenti acquisiti (1):')).toBeTruthy();
    expect(documentScanner.imageRequests).toEqual([0]);

    await next(user);
    expect(await screen.findByText(differentFiscalCodeMessage)).toBeTruthy();
    // The refusal emits nothing, so the cubit has accepted no record at this point.
    expect(states).toEqual([]);

    await retype(user, field(), CUSTOMER_CF);
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['new-sim', 'fiscal-code', 'mnp-config']));
    // Correcting the field by hand keeps the scanned card. A scan is stored as bare base64 with
    // the type 'JPG', while a photo keeps its data URL prefix and the type 'jpg'.
    expect((states[0] as CfSuccess).cf.pdfAttachment).toEqual(attachmentOf('cf-sim-pack', 'JPG', PNG_BASE64));
  });

  // The malformed code differs from the customer's in one letter: F stands where H was, and F is
  // not a month letter in an Italian fiscal code. A check of length and of letter and digit
  // positions alone would let it through.
  it.each([
    ['an empty field', '', 'Campo obbligatorio'],
    ['a code in lower case', CUSTOMER_CF.toLowerCase(), 'Codice fiscale non valido'],
    ['a malformed code', 'RSSMRA80F15H501X', 'Codice fiscale non valido'],
  ])('refuses %s under the field', async (_, text, message) => {
    const { user, states, field } = await setUp();
    await retype(user, field(), text);
    // No message yet: the field is validated on "Avanti", not while the text changes.
    expect(screen.queryByText(message)).toBeNull();
    await next(user);
    // Matching on the description proves that the message is tied to the field for assistive
    // technology, not merely shown somewhere on the page.
    expect(await screen.findByRole('textbox', { name: 'Codice fiscale', description: message })).toBeTruthy();
    expect(states).toEqual([]);
  });

  it('a new scan discards the earlier card, its attachment, the field and the current-SIM photo', async () => {
    const { user, cubit, simCubit, field } = await setUp();
    // Put straight into the other screen's cubit, to show that a scan started here clears that
    // photo as well.
    simCubit.storeAttachment(attachmentOf('port-sim-pack', 'jpg', 'data:image/png;base64,AAAA'));
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    await user.click(cardButton());
    await screen.findByText('Documenti acquisiti (1):');
    await user.click(scanButton());
    await waitFor(() => expect(screen.queryByText(/Documenti acquisiti/)).toBeNull());
    expect(field().value).toBe('');
    // A cleared list holds one empty slot; it is not an empty array. Going back with "Indietro"
    // leaves the same.
    expect(cubit.pdfAttachments).toEqual([PdfAttachment.emptySlot()]);
    expect(simCubit.attachment).toBeUndefined();
  });

  it('tells the dealer when no photo was taken', async () => {
    const { user, camera, cubit } = await setUp();
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    // Null makes the fake camera return without a picture; it has to be set before the tap that
    // opens the camera.
    camera.next = null;
    await user.click(cardButton());
    expect(await screen.findByText('Nessuna foto ottenuta.')).toBeTruthy();
    expect(cubit.getPdfAttachmentsNumber()).toBe(0);
  });

  it('on an expired session asks the dealer to sign in again', async () => {
    const { user, routes } = await setUp(failure(new AuthorizationFailure('Sessione scaduta')));
    // The dialog comes up from the start-up check, with no action by the dealer. The element is
    // kept so that the last line can tell that it has left the document.
    const dialog = await screen.findByRole('dialog', { name: 'Sessione scaduta' });
    await user.click(screen.getByRole('button', { name: 'Continua' }));
    // The root route takes the place of the fiscal-code screen, while the new-SIM route stays
    // below it.
    await waitFor(() => expect(routes()).toEqual(['new-sim', '/']));
    expect(screen.getByText('Schermata /: Sessione scaduta')).toBeTruthy();
    expect(dialog.isConnected).toBe(false);
  });

  it('"Indietro" clears the card and goes back to the new SIM', async () => {
    const { user, cubit, routes } = await setUp();
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    await user.click(cardButton());
    await screen.findByText('Documenti acquisiti (1):');
    await user.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(routes()).toEqual(['new-sim']);
    expect(cubit.pdfAttachments).toEqual([PdfAttachment.emptySlot()]);
  });

  it('a double tap on "Avanti" accepts once and pushes one screen', async () => {
    const { user, states, routes, navigator } = await setUp();
    await next(user);
    await screen.findByText(cfNoAttachmentMessage);
    await user.click(cardButton());
    await screen.findByText('Documenti acquisiti (1):');
    // Both clicks land on the same button; the second must neither accept again nor push another
    // 'mnp-config'.
    await user.dblClick(screen.getByRole('button', { name: 'Avanti' }));
    await waitFor(() => expect(routes()).toEqual(['new-sim', 'fiscal-code', 'mnp-config']));
    // one more tap after coming back: once it is accepted, a second acceptance of the double tap would be there too
    act(() => navigator.pop());
    // Taken after the return, as a baseline: waiting for the count to grow makes sure the last tap
    // has been handled before the totals are checked.
    const before = states.length;
    await next(user);
    await waitFor(() => expect(states.length).toBeGreaterThan(before));
    await waitFor(() => expect(routes()).toEqual(['new-sim', 'fiscal-code', 'mnp-config']));
    // One success belongs to the double tap and one to the tap after coming back; a third would
    // mean that the double tap was accepted twice.
    expect(states.filter((s) => s instanceof CfSuccess)).toHaveLength(2);
    // This one comes from the first "Avanti", pressed before there was a card.
    expect(states.filter((s) => s instanceof CfNoAttachmentErrorState)).toHaveLength(1);
  });
});
