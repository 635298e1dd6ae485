/*
 * Drives the customer data page in a rendered app with a fake scanner, camera and session check,
 * from filling the form to opening the new SIM screen. A valid form is reached by typing or by
 * completing a fake scan; pressing "Avanti" then refuses the missing documents, which brings up
 * the two photo buttons, and a second press moves on. The tests share one fixed date, on which the
 * expiry rule and the calendars' opening days depend. The setup builds the cubit itself, so a test
 * can compare what the page shows with the slots and state behind it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivationKey } from '@/commons/activation/activation_store';
import { TransportException } from '@/commons/error/exceptions';
import { AuthorizationFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { SimCubitKey } from '@/features/portability/portability_registry';
import { attachmentOf, describeAttachments, shownImage } from '@/testing/attachments';
import { fakePlatform } from '@/testing/fake_platform';
import { fakeVerificaToken } from '@/testing/fake_verifica_token';
import { blobAt } from '@/testing/object_urls';
import { renderApp } from '@/testing/render_app';
import { InsertDataCubitKey } from '../../insert_data_registry';
import { InsertDataCubit, noAttachmentMessage } from '../state/insert_data_cubit';
import { InsertDataSuccess } from '../state/insert_data_state';

setDebugPrint(() => undefined);

/**
 * An Outcome is the answer of the session check, while an Error makes the check itself fail. The
 * 'offers' route lies below the page so that going back has somewhere to land.
 */
function setUp(answer: Outcome<boolean> | Error = success(true)) {
  const fakes = fakePlatform();
  const token = fakeVerificaToken(answer);
  const cubit = new InsertDataCubit(token.useCase, fakes.documentScanner, fakes.crashReporter);
  const app = renderApp({
    route: 'insert-data',
    below: ['offers'],
    fakes,
    // The page gets this very cubit from the registry instead of one made by the registered
    // factory, so its slots and state can be read from the test.
    provide: ({ cubits }) => cubits.provide(InsertDataCubitKey, cubit),
  });
  return { ...app, cubit, token, routes: app.routeNames };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * The labelled texts that the form requires. The expiry date is set apart through the calendar,
 * and gender and document type need no entry because the form starts with a value for both.
 */
const validTexts: [string, string][] = [
  ['Nome', 'Mario'],
  ['Cognome', 'Rossi'],
  ['Codice fiscale', 'RSSMRA80H15H501X'],
  ['Luogo di nascita', 'Roma'],
  ['Provincia', 'RM'],
  ['Indirizzo residenza', 'Via Roma 1'],
  ['CAP', '00100'],
  ['Comune', 'Roma'],
  ['Nazione', 'Italia'],
  ['Nazionalità', 'Italiana'],
  ['Numero', 'CA12345AB'],
];

async function type(user: User, label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  // paste goes to the focused element, so the click must come first; the text arrives in one input
  // instead of key by key.
  await user.click(field);
  await user.paste(text);
}

/**
 * Picks by day number in the month the calendar opens on, so the result depends on the clock and
 * on the field: '15' gives 15/06/2030 for the expiry date but 15/06/2016 for the birth date.
 */
async function pickDay(user: User, label: string, day: string) {
  await user.click(screen.getByLabelText(label));
  const dialog = await screen.findByRole('dialog', { name: label });
  await user.click(within(dialog).getByRole('gridcell', { name: day }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull());
}

async function fillValidForm(user: User) {
  for (const [label, text] of validTexts) await type(user, label, text);
  // Tomorrow by the faked clock, the earliest expiry date that is accepted.
  await pickDay(user, 'Data di scadenza', '15');
}

const field = (fieldType: number, ...values: (string | null)[]) => ({
  fieldType,
  fieldName: String(fieldType),
  values: values.map((v) => ({ value: v, sourceType: 0 })),
});

/** The texts of `validTexts` and an expiry date of tomorrow, as a scan without images delivers them. */
const scannedValidForm = {
  textFields: [
    field(9, 'Mario'),
    field(8, 'Rossi'),
    field(7, 'RSSMRA80H15H501X'),
    field(6, 'Roma'),
    field(74, 'RM'),
    field(69, 'Via Roma 1'),
    field(79, '00100'),
    field(77, 'Roma'),
    field(256, 'Italia'),
    field(26, 'Italiana'),
    field(2, 'CA12345AB'),
    field(3, '15/06/2030'),
  ],
};

/** A valid form without typing, through the screen's own scan path. */
async function fillValidFormByScan(documentScanner: ReturnType<typeof setUp>['documentScanner']) {
  // The page must be up before the completion is sent, since a result that arrives while another
  // screen is on top is ignored.
  await screen.findByText('Documenti acquisiti (0):');
  act(() => documentScanner.complete(scannedValidForm));
  await waitFor(() => expect(validTexts.map(([label]) => value(label))).toEqual(validTexts.map(([, t]) => t)));
}

/** Refused for the missing documents, then both sides photographed and accepted. */
async function acceptWithPhotos(user: User, camera: ReturnType<typeof setUp>['camera']) {
  // This press is meant to fail: the photo buttons for the two sides appear here only after the
  // documents have been asked for.
  await next(user);
  await screen.findByText(noAttachmentMessage);
  // The bytes have to be in place before the tap; they differ per side so that a mix-up of the
  // slots would show.
  camera.next = new Uint8Array([1, 2, 3]);
  await user.click(screen.getByRole('button', { name: 'Fronte' }));
  camera.next = new Uint8Array([255, 254, 253, 0]);
  await user.click(screen.getByRole('button', { name: 'Retro' }));
  await next(user);
}

const value = (label: string) => (screen.getByRole('textbox', { name: label }) as HTMLInputElement).value;
const next = (user: User) => user.click(screen.getByRole('button', { name: 'Avanti' }));

beforeEach(() => {
  // Only Date is faked, because the waiting helpers and the simulated user rely on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2030, 5, 14, 10, 30));
});
afterEach(() => vi.useRealTimers());

describe('InsertDataPage', () => {
  it('starts the scanner and then checks the session', async () => {
    const { documentScanner, token } = setUp();
    expect(await screen.findByText('Documenti acquisiti (0):')).toBeTruthy();
    await waitFor(() => expect(token.calls).toHaveLength(1));
    expect(documentScanner.calls).toEqual(['prepareDatabase ITA', 'initialize', 'setConfig']);
  });

  it('shows the message of every invalid field only when "Avanti" is pressed', async () => {
    const { user, analytics } = setUp();
    expect(screen.queryByText('Campo obbligatorio')).toBeNull();
    await next(user);
    expect(await screen.findByText('Compila tutti i campi obbligatori')).toBeTruthy();
    const required = [...validTexts.map(([label]) => label), 'Data di scadenza'];
    for (const name of required) {
      // Matching the accessible description ties the message to its own field; a text search would
      // accept it anywhere on the page.
      expect(screen.getByRole('textbox', { name, description: 'Campo obbligatorio' })).toBeTruthy();
    }
    // These three fields have no rule, so they stay valid while empty.
    for (const name of ['Località (opzionale)', 'Data di nascita', 'Data rilascio']) {
      expect(screen.getByRole('textbox', { name }).getAttribute('aria-invalid')).toBe('false');
    }
    expect(analytics.events).toEqual([]);
  });

  it.each([
    ['a fiscal code in lower case', 'Codice fiscale', 'rssmra80h15h501x', 'Codice fiscale non valido'],
    ['a CAP of four digits', 'CAP', '1234', 'Inserire un CAP valido'],
    ['a CAP with a blank', 'CAP', '1234 5', 'Inserire un CAP valido'],
  ])('refuses %s', async (_, label, text, message) => {
    const { user, analytics, documentScanner } = setUp();
    // Everything else is valid, so the replaced text alone causes the refusal.
    await fillValidFormByScan(documentScanner);
    await type(user, label, text);
    await next(user);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Compila tutti i campi obbligatori')).toBeTruthy();
    expect(analytics.events).toEqual([]);
  });

  it('accepts eleven digits as fiscal code and reports the customer, then asks for the documents', async () => {
    const { user, analytics, crashReporter, documentScanner } = setUp();
    await fillValidFormByScan(documentScanner);
    await type(user, 'Codice fiscale', '12345678901');
    await next(user);
    expect(await screen.findByText(noAttachmentMessage)).toBeTruthy();
    // The event is sent although the documents are still missing. Age is -1 because the scan
    // brought no birth date; the form counts as scanned and as edited, since the fiscal code was
    // replaced afterwards.
    expect(analytics.events).toEqual([
      {
        name: 'customer_info',
        parameters: { document_type: "Carta d'identità", age: -1, city: 'Roma', ocr: true, form_edit: true },
      },
    ]);
    expect(crashReporter.logs).toEqual(['Insert Data - No document']);
    expect(screen.getByText('Documenti acquisiti (2):')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fronte' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retro' })).toBeTruthy();
    expect(screen.queryByText('Codice fiscale non valido')).toBeNull();
  });

  it('hands on the photographed sides and the record, then opens the new SIM screen', async () => {
    const { user, cubit, camera, routes, registries } = setUp();
    await fillValidForm(user);
    // This calendar opens in June 2016, hence the 15/06/2016 expected below.
    await pickDay(user, 'Data di nascita', '15');
    await next(user);
    await screen.findByText(noAttachmentMessage);
    const side = (name: string) => screen.getByRole('button', { name }).querySelector('img');
    camera.next = new Uint8Array([9]);
    await user.click(screen.getByRole('button', { name: 'Fronte' }));
    // The thumbnail has to be there before its address is read, or firstShot would be empty and
    // the later check of the released address would prove nothing.
    await waitFor(() => expect(side('Fronte')?.getAttribute('src')).toMatch(/^blob:/));
    const firstShot = side('Fronte')?.getAttribute('src') ?? '';
    camera.next = new Uint8Array([1, 2, 3]);
    await user.click(screen.getByRole('button', { name: 'Fronte' }));
    camera.next = new Uint8Array([255, 254, 253, 0]);
    await user.click(screen.getByRole('button', { name: 'Retro' }));
    await waitFor(() => expect(side('Retro')?.getAttribute('src')).toMatch(/^blob:/));
    // the thumbnails show the photos through blob: addresses; a replaced photo's address is let go
    expect([await shownImage(side('Fronte')), await shownImage(side('Retro'))]).toEqual([
      'data:image/png;base64,AQID',
      'data:image/png;base64,//79AA==',
    ]);
    expect(blobAt(firstShot)).toBeUndefined();
    await next(user);
    await waitFor(() => expect(routes()).toEqual(['offers', 'insert-data', 'new-sim']));
    const state = cubit.state as InsertDataSuccess;
    expect(state).toBeInstanceOf(InsertDataSuccess);
    // Bytes 1, 2, 3 encode to AQID. The four bytes of the back leave one over after a group of
    // three, hence the == at the end of //79AA==.
    expect(await describeAttachments(state.pdfAttachments)).toEqual([
      ['doc-sim-pack', 'jpg', 'data:image/png;base64,AQID'],
      ['doc-sim-pack', 'jpg', 'data:image/png;base64,//79AA=='],
    ]);
    // The label has become the code 'CI' by now, and the birth province stays undefined because
    // nothing was scanned.
    expect(state.customer).toMatchObject({
      name: 'Mario',
      birthDate: '15/06/2016',
      gender: 'M',
      typeDocument: 'CI',
      provinceBirthPlace: undefined,
    });
    const record = registries.repositories.get(ActivationKey).state.customer;
    expect(record?.data).toMatchObject({ name: 'Mario', birthDate: '15/06/2016', typeDocument: 'CI' });
    expect((await describeAttachments(record?.attachments ?? [])).map(([, , text]) => text)).toEqual([
      'data:image/png;base64,AQID',
      'data:image/png;base64,//79AA==',
    ]);
  });

  it.each([
    ['no photo', null],
    ['an empty file', new Uint8Array()],
  ])('says so when the camera gives %s', async (_, photo) => {
    const { user, camera, cubit, documentScanner } = setUp();
    await fillValidFormByScan(documentScanner);
    await next(user);
    await screen.findByText(noAttachmentMessage);
    camera.next = photo;
    await user.click(screen.getByRole('button', { name: 'Fronte' }));
    expect(await screen.findByText('Nessuna foto ottenuta.')).toBeTruthy();
    // A useless shot must not occupy a slot, since a slot counts as filled as soon as it has a
    // file name.
    expect(cubit.pdfAttachments.every((a) => a.isEmpty)).toBe(true);
  });

  it('opens the birth-date calendar fourteen years back and refuses later days', async () => {
    const { user } = setUp();
    await user.click(screen.getByLabelText('Data di nascita'));
    const dialog = await screen.findByRole('dialog', { name: 'Data di nascita' });
    // The 18th is the first refused day. The calendar opens on 17 June 2016, which is 14 × 365
    // days before 14 June 2030; the leap days of 2020, 2024 and 2028 make it three days later than
    // the 14th.
    expect(within(dialog).getByRole('gridcell', { name: '18' }).hasAttribute('disabled')).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(value('Data di nascita')).toBe('17/06/2016'));
  });

  it('opens an empty document date on today, whatever day was tapped and cancelled in the field before', async () => {
    const { user } = setUp();
    await user.click(screen.getByLabelText('Data di scadenza'));
    let dialog = await screen.findByRole('dialog', { name: 'Data di scadenza' });
    // The tapped 20th is dropped by Cancel and must not leak into the next calendar, which opens
    // on the 14th.
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByLabelText('Data rilascio'));
    dialog = await screen.findByRole('dialog', { name: 'Data rilascio' });
    expect(within(dialog).getByRole('gridcell', { name: '14' }).getAttribute('aria-selected')).toBe('true');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(value('Data rilascio')).toBe('14/06/2030'));
    expect(value('Data di scadenza')).toBe('');
  });

  it('"Indietro" clears the data, both slots and the current-SIM photo before going back', async () => {
    const { user, cubit, routes, documentScanner, registries } = setUp();
    const simCubit = registries.cubits.get(SimCubitKey);
    // The photo belongs to another feature's cubit, yet leaving this page backwards has to drop it
    // as well.
    simCubit.storeAttachment(attachmentOf('port-sim-pack', 'jpg', 'data:image/png;base64,AAAA'));
    await fillValidFormByScan(documentScanner);
    await next(user);
    await screen.findByText(noAttachmentMessage);
    await user.click(screen.getByRole('button', { name: 'Fronte' }));
    // Shows that a slot really was filled, so the emptiness checked after going back means
    // something.
    expect(cubit.pdfAttachments[0].fileName).toBe('doc-sim-pack');
    await user.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(routes()).toEqual(['offers']);
    expect(cubit.pdfAttachments.map((a) => a.isEmpty)).toEqual([true, true]);
    expect(simCubit.attachment).toBeUndefined();
  });

  it('answers an expired session with a blocking dialog that leads to the login', async () => {
    const { navigator, routes, user } = setUp(failure(new AuthorizationFailure('Sessione scaduta')));
    const dialog = await screen.findByRole('dialog', { name: 'Sessione scaduta' });
    // Going back neither closes the dialog nor leaves the page; the button is the way on.
    act(() => navigator.handleBack());
    expect(routes()).toEqual(['offers', 'insert-data']);
    await user.click(within(dialog).getByRole('button', { name: 'Continua' }));
    // The login takes the place of this page, while 'offers' stays underneath.
    expect(routes()).toEqual(['offers', '/']);
    expect(navigator.top.args).toBeInstanceOf(LoginPageArguments);
    expect(screen.getByText('Schermata /: Sessione scaduta')).toBeTruthy();
  });

  it('tells the dealer when the session check cannot reach the portal', async () => {
    // Here the check throws instead of answering with a failure, and the page still has to show a
    // message.
    setUp(new TransportException('Failed to fetch'));
    expect(await screen.findByText('Errore di rete.')).toBeTruthy();
  });
});

describe('InsertDataPage record', () => {
  // Without field type 74 the second scan brings no province, and its birth place 'Roma' has none
  // in brackets either.
  const withoutBirthProvince = { textFields: scannedValidForm.textFields.filter((f) => f.fieldType !== 74) };

  it('starts each scan from an empty record: an earlier birth province never reaches the next customer', async () => {
    const { user, documentScanner, camera, cubit, routes } = setUp();
    await screen.findByText('Documenti acquisiti (0):');
    // 'MILANO (MI)' fills the province from the brackets, so a leftover 'MI' would be noticed
    // after the next scan.
    act(() => documentScanner.complete({ textFields: [field(6, 'MILANO (MI)')] }));
    await waitFor(() => expect(value('Provincia')).toBe('MI'));
    await user.click(screen.getByRole('button', { name: 'Acquisisci documento' }));
    act(() => documentScanner.complete(withoutBirthProvince));
    await waitFor(() => expect(value('Nome')).toBe('Mario'));
    expect(value('Provincia')).toBe('');
    // The province is required, so it is typed here; that changes province and leaves
    // provinceBirthPlace undefined, as the record below shows.
    await type(user, 'Provincia', 'RM');
    await acceptWithPhotos(user, camera);
    await waitFor(() => expect(routes()).toEqual(['offers', 'insert-data', 'new-sim']));
    expect((cubit.state as InsertDataSuccess).customer).toMatchObject({
      province: 'RM',
      provinceBirthPlace: undefined,
    });
  });

  it.each([
    ['a scanned passport kept', null, 'PAS'],
    ['a scanned passport changed by the dealer', 'Patente di guida', 'PAT'],
  ])('hands on the visible document choice: %s', async (_, choice, code) => {
    const { user, documentScanner, camera, cubit, routes } = setUp();
    await screen.findByText('Documenti acquisiti (0):');
    act(() => documentScanner.complete({ ...scannedValidForm, documentTypes: [{ code: 11 }] }));
    await waitFor(() => expect(value('Nome')).toBe('Mario'));
    if (choice) {
      await user.click(screen.getByRole('combobox', { name: /Documento d'identità/ }));
      await user.click(await screen.findByRole('option', { name: choice }));
    }
    await acceptWithPhotos(user, camera);
    await waitFor(() => expect(routes()).toEqual(['offers', 'insert-data', 'new-sim']));
    // The label is turned into its code on acceptance: 'Passaporto' gives PAS, and a changed
    // choice wins over the scan with PAT.
    expect((cubit.state as InsertDataSuccess).customer.typeDocument).toBe(code);
  });

  it('pushes the new SIM screen once for two taps on "Avanti" in a row', async () => {
    const { user, documentScanner, camera, cubit, analytics, routes, navigator } = setUp();
    await fillValidFormByScan(documentScanner);
    await next(user);
    await screen.findByText(noAttachmentMessage);
    for (const [side, bytes] of [
      ['Fronte', [1]],
      ['Retro', [2]],
    ] as const) {
      camera.next = new Uint8Array(bytes);
      await user.click(screen.getByRole('button', { name: side }));
    }
    const button = screen.getByRole('button', { name: 'Avanti' });
    // Both clicks are dispatched with no await between them, so the second arrives before the
    // asynchronous work of the first can go on.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(cubit.state).toBeInstanceOf(InsertDataSuccess));
    await waitFor(() => expect(routes()).toEqual(['offers', 'insert-data', 'new-sim']));
    // one more tap after coming back: once it has moved on, a second move of the double tap would be there too
    act(() => navigator.pop());
    const reports = () => analytics.events.filter((e) => e.name === 'customer_info');
    const before = reports().length;
    await next(user);
    await waitFor(() => expect(reports().length).toBeGreaterThan(before));
    await waitFor(() => expect(routes()).toEqual(['offers', 'insert-data', 'new-sim']));
    // One report from the press that was refused for missing documents, one from the double tap
    // and one from the last press; a double tap handled twice would make four.
    expect(reports()).toHaveLength(3);
  });
});

describe('InsertDataPage with the scanner', () => {
  it('fills the form, the thumbnails and the slots from a scan', async () => {
    const { user, documentScanner, cubit } = setUp();
    await user.click(await screen.findByRole('button', { name: 'Acquisisci documento' }));
    expect(documentScanner.calls).toContain('show');
    // Page 0 is the front and page 1 the back; the images are set first because the page asks for
    // them once the scan completes.
    documentScanner.pageImages = { 0: 'data:image/png;base64,RlJPTlQ=', 1: 'data:image/png;base64,UkVUUk8=' };
    act(() =>
      documentScanner.complete({
        documentTypes: [{ code: 11 }],
        textFields: [
          field(9, 'MARIO'),
          field(8, 'ROSSI'),
          field(6, 'ROMA (RM)'),
          field(5, '15/06/1980'),
          field(12, 'f'),
          field(11, 'Italy'),
          field(79, '00100', '00185'),
        ],
      }),
    );
    await screen.findByText('Documenti acquisiti (2):');
    // 'ROMA (RM)' is split into birth place and province.
    expect([value('Nome'), value('Cognome'), value('Luogo di nascita'), value('Provincia')]).toEqual([
      'MARIO',
      'ROSSI',
      'ROMA',
      'RM',
    ]);
    // Of the two CAP values the second ends up in the form, and 'Italy' is turned into 'Italia'.
    expect([value('Data di nascita'), value('Nazione'), value('CAP')]).toEqual(['15/06/1980', 'Italia', '00185']);
    expect(screen.getByRole('combobox', { name: /Sesso/ }).textContent).toBe('F');
    expect(screen.getByRole('combobox', { name: /Documento d'identità/ }).textContent).toBe('Passaporto');
    expect(documentScanner.imageRequests).toEqual([0, 1]);
    // Scans carry bare Base64 and the type 'JPG', unlike the prefixed 'jpg' of camera photos.
    expect(await describeAttachments(cubit.pdfAttachments)).toEqual([
      ['fronte', 'JPG', 'RlJPTlQ='],
      ['retro', 'JPG', 'UkVUUk8='],
    ]);
  });

  it('keeps the values after a bad date and tells the dealer', async () => {
    const { documentScanner } = setUp();
    await screen.findByText('Documenti acquisiti (0):');
    // The position of the bad date matters: the name read before it is lost and the surname after
    // it is kept.
    act(() => documentScanner.complete({ textFields: [field(9, 'MARIO'), field(3, '2031-01-01'), field(8, 'ROSSI')] }));
    expect(await screen.findByText('Data non valida: 2031-01-01')).toBeTruthy();
    expect([value('Nome'), value('Cognome')]).toEqual(['', 'ROSSI']);
  });

  it('puts a lone back side first in the strip, its attachment in slot 1', async () => {
    const { documentScanner, cubit } = setUp();
    await screen.findByText('Documenti acquisiti (0):');
    documentScanner.pageImages = { 1: 'data:image/png;base64,UkVUUk8=' };
    act(() => documentScanner.complete({}));
    await screen.findByText('Documenti acquisiti (1):');
    // The strip closes the gap left by the missing front, while the slots keep their fixed places:
    // 0 for the front, 1 for the back.
    expect(screen.getAllByRole('button', { name: /Fronte|Retro/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Retro',
    ]);
    expect(cubit.pdfAttachments.map((a) => a.fileName)).toEqual(['', 'retro']);
  });

  it('reports a front image that cannot be read and still takes the back', async () => {
    const { documentScanner, cubit } = setUp();
    await screen.findByText('Documenti acquisiti (0):');
    // The front is given as a file address instead of a data URI and cannot be read; its slot
    // stays empty and the back still goes into slot 1.
    documentScanner.pageImages = { 0: 'file:///front.png', 1: 'data:image/png;base64,UkVUUk8=' };
    act(() => documentScanner.complete({}));
    expect(await screen.findByText('Immagine del documento non leggibile')).toBeTruthy();
    await screen.findByText('Documenti acquisiti (1):');
    expect(cubit.pdfAttachments.map((a) => a.fileName)).toEqual(['', 'retro']);
  });

  it('ignores completions without results and those arriving while another screen is on top', async () => {
    const { documentScanner, navigator } = setUp();
    await screen.findByText('Documenti acquisiti (0):');
    act(() => documentScanner.emitCompletion(JSON.stringify({ action: 2, results: null })));
    act(() => navigator.push('new-sim'));
    act(() => documentScanner.complete({ textFields: [field(9, 'MARIO')] }));
    act(() => navigator.pop());
    expect(value('Nome')).toBe('');
    // No page image was asked for, so both completions were dropped before the images were read.
    expect(documentScanner.imageRequests).toEqual([]);
  });
});
