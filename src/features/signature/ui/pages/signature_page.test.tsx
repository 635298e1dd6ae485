/*
 * Drives the signature screen through the whole rendered app, with a fake HTTP client, navigator,
 * analytics and link opener around it. `setup` seeds a complete activation and answers the two
 * kinds of portal request, and the tests then tick boxes and press buttons by their visible
 * Italian labels. Results are read from outside the page: the bodies that were sent, the route
 * stack, the logged events and the texts on screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { photoOf } from '@/commons/activation/activation';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { seedSignedIn, simSections } from '@/testing/activation_seeds';
import { attachmentOf } from '@/testing/attachments';
import type { RecordedRequest } from '@/testing/fake_platform';
import { response } from '@/testing/fake_platform';
import { renderApp, routeNames } from '@/testing/render_app';
import { portabilityFixture, simFixture } from '@/testing/sim_fixture';

const CONDITIONS =
  'Dichiaro di accettare le Condizioni Generali di Contratto, di aver preso visione della Carta dei servizi e richiedo la fornitura immediata del servizio.';
const PRE_CONTRACT = /^Confermo di aver visionato la/;
const MASTER =
  'Acconsento al trattamento dei miei dati personali per tutte le finalità indicate nell’informativa sulla privacy (facoltativo).';
/**
 * The order matters, since tests pick boxes by index: `OPTIONAL[1]` is the one expected in the
 * body as `offresNPromotions`, and the localization flag follows it.
 */
const OPTIONAL = [
  'Desidero ricevere comunicazioni commerciali relative a promozioni e offerte di Zuno e dei suoi partner commerciali',
  'Desidero ricevere offerte e promozioni in linea con le mie preferenze, abitudini di consumo e dati di localizzazione',
  "Autorizzo ad arricchire i miei dati con quelli raccolti da aziende esterne per una migliore personalizzazione dell'offerta e dei servizi",
  'Autorizzo a comunicare i miei dati ad aziende selezionate da Zuno per finalità commerciali',
];

/**
 * An answer may be a promise, so a test can keep a request pending or make it reject like a lost
 * connection.
 */
type Answer = (req: RecordedRequest) => ReturnType<typeof response> | Promise<ReturnType<typeof response>>;

/**
 * Renders the app on the signature screen. Without options the dealer is signed in, the offer has
 * no portability, and both endpoints answer 200 with an empty body.
 */
function setup(
  options: {
    portability?: boolean;
    sendOtp?: Answer;
    verificaToken?: Answer;
    preContractLink?: string;
    signedIn?: boolean;
    stack?: string[];
  } = {},
) {
  const offer = offerFixture({
    mnp: options.portability ?? false,
    preContractLink: options.preContractLink ?? 'https://www.zuno.it/sintesi.pdf',
  });
  // The SIM has to agree with the offer about portability, because the assembly chooses its path
  // from the offer's `mnp`.
  const sim = options.portability ? simFixture({}, portabilityFixture()) : simFixture({ mnp: false });
  sim.offer = offer;
  const cfPhoto = attachmentOf('cf', 'PNG', 'data:image/png;base64,Q0Y=');
  const currentPhoto = attachmentOf('vecchia_sim', 'PNG', 'data:image/png;base64,T0xE');
  // The last entry is the screen shown and the earlier ones lie below it. With `['main-menu',
  // 'insert-contract-data', 'signature']` the route is `signature` and two screens wait
  // underneath.
  const stack = options.stack ?? ['signature'];
  const app = renderApp({
    route: stack[stack.length - 1],
    below: stack.slice(0, -1),
    // The card photo, the current-SIM photo and the OTP are seeded even without portability, so
    // the tests can prove that the assembly leaves them out. The e-mail has a space at both ends
    // to show that it is trimmed.
    provide: (registries) =>
      seedSignedIn(registries, {
        ...(options.signedIn === false ? { session: null } : {}),
        contract: { phoneNumber: '3209876543', email: ' giulia@example.it ', coupon: 'ZUNO10' },
        ...simSections(sim, currentPhoto),
        fiscalCode: { fiscalCode: 'BNCGLI85M41F205X', photo: photoOf(cfPhoto) },
        otp: '654321',
      }),
  });
  const sendOtp = options.sendOtp ?? (() => response(200, ''));
  const verificaToken = options.verificaToken ?? (() => response(200, ''));
  // Any request whose address does not end in `/sendOtp` gets the session-check answer.
  app.http.handler = (req) => (req.url.endsWith('/sendOtp') ? sendOtp(req) : verificaToken(req));
  // A function rather than a list, so every call reads the requests recorded up to that moment. A
  // send without a body would make `JSON.parse` throw and fail the test.
  const sent = () => app.http.requests.filter((r) => r.url.endsWith('/sendOtp')).map((r) => JSON.parse(r.body ?? ''));
  return { ...app, sent, sim };
}

const box = (name: string | RegExp) => screen.getByRole('checkbox', { name });
const firma = () => screen.getByRole('button', { name: 'Firma con OTP' });

/**
 * The clicks are awaited one after another, because each toggle starts from the values the
 * previous one left in the form.
 */
async function tick(user: ReturnType<typeof userEvent.setup>, ...names: (string | RegExp)[]) {
  for (const name of names) await user.click(box(name));
}

describe('SignaturePage', () => {
  // The last row ticks the master box too: optional consents, however complete, do not make up for
  // the missing conditions.
  it.each([
    ['no box', []],
    ['only the conditions', [CONDITIONS]],
    ['only the pre-contract', [PRE_CONTRACT, MASTER]],
  ])('asks for the required consents with %s ticked and sends nothing', async (_, names) => {
    const { sent } = setup();
    const user = userEvent.setup();
    await tick(user, ...names);
    await user.click(firma());
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        'Controllare di aver accettato le Condizioni Generali di Contratto e la sintesi precontrattuale.',
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent()).toEqual([]);
  });

  // The same screen is signed twice. The first answer must leave the request list empty, so the
  // single body found at the end can come only from "Si".
  it('warns about missing optional consents: "No" sends nothing, "Si" sends them as given', async () => {
    const { sent, navigator, analytics } = setup();
    const user = userEvent.setup();
    await tick(user, CONDITIONS, PRE_CONTRACT);
    await user.click(screen.getByText('Personalizza i consensi'));
    // One tick yields two true flags in the body, `offresNPromotions` and
    // `authorizationLocalizationData`; the other three stay false.
    await tick(user, OPTIONAL[1]);
    await user.click(firma());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent()).toEqual([]);
    await user.click(firma());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Si' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['success']));
    expect(sent().map((d) => d.client.consents)).toEqual([
      {
        commercialCommunications: false,
        offresNPromotions: true,
        authorizationLocalizationData: true,
        authorizationSelected: false,
        authorizationThirdPart: false,
      },
    ]);
    // The exact list also proves that answering "No" logged nothing. The dealer's e-mail appears
    // masked, and the donating operator is empty because this contract has no portability.
    expect(analytics.events).toEqual([
      {
        name: 'optional_consent_accepted',
        parameters: {
          commercial_communication: false,
          offers_and_promotions: true,
          external_companies: false,
          commercial_purposes: false,
        },
      },
      {
        name: 'operation_completed',
        parameters: {
          master_id: '123456789',
          dealer_id: 'd****r@zuno.it',
          po_offer: 'Zuno 100',
          donating_operator: '',
          dealer_city: 'Milano',
          dealer_province: 'MI',
        },
      },
    ]);
  });

  // The master box mirrors the four others: unticking one of them clears it, and ticking that one
  // again restores it without a click on the master itself.
  it('ticks and unticks the master box with the four optional ones', async () => {
    setup();
    const user = userEvent.setup();
    await tick(user, MASTER);
    await user.click(screen.getByText('Personalizza i consensi'));
    expect(OPTIONAL.map((n) => (box(n) as HTMLInputElement).checked)).toEqual([true, true, true, true]);
    await tick(user, OPTIONAL[2]);
    expect((box(MASTER) as HTMLInputElement).checked).toBe(false);
    await tick(user, OPTIONAL[2]);
    expect((box(MASTER) as HTMLInputElement).checked).toBe(true);
  });

  it('signs the path without portability once for a double tap, with hidden optional consents and an empty OTP', async () => {
    // Replaced by the promise's resolver once the send request arrives, so the test decides when
    // the portal answers.
    let answer: (r: ReturnType<typeof response>) => void = () => {};
    const { sent, navigator } = setup({ sendOtp: () => new Promise((resolve) => (answer = resolve)) });
    const user = userEvent.setup();
    await tick(user, CONDITIONS, PRE_CONTRACT, MASTER);
    await user.dblClick(firma());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A third press while the answer is still pending. The response is released only afterwards,
    // so all three presses fall before the end of the same send.
    await user.click(firma());
    answer(response(200, ''));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['success']));
    const [document] = sent();
    // Counted again after the success screen, in case a late press had started a second send.
    expect(sent()).toHaveLength(1);
    expect(document.otp).toBe('');
    expect(document.client.email).toBe('giulia@example.it');
    expect(document.client.phone).toBe('3209876543');
    expect(document.client.sim.coupon).toBe('ZUNO10');
    // Four optional boxes give five true values, because the localization flag copies the offers
    // one.
    expect(Object.values(document.client.consents)).toEqual([true, true, true, true, true]);
    expect(document.client.pdfattachments.map((a: { fileName: string }) => a.fileName)).toEqual([
      'fronte',
      'retro',
      'sim',
    ]);
  });

  // The first send fails and the second succeeds on the same screen. Both bodies must list the
  // same five files: had the retry added to the first list, the second would hold ten names.
  it('shows the error block; "Riprova" sends again without repeating the attachments', async () => {
    let fail = true;
    const { sent, navigator, analytics } = setup({
      portability: true,
      // `fail` is read at each request, so changing it later alters the answer without rendering
      // the app again.
      sendOtp: () => (fail ? response(500, '') : response(200, '')),
    });
    const user = userEvent.setup();
    await tick(user, CONDITIONS, PRE_CONTRACT, MASTER);
    await user.click(firma());
    expect(await screen.findByText('Si è verificato un errore')).toBeTruthy();
    expect(screen.getByText("Riprova più tardi o annulla l'operazione.")).toBeTruthy();
    expect(analytics.events).toEqual([
      {
        name: 'external_error',
        parameters: {
          microservice_name: 'Send OTP Error: Errore durante la procedura.',
          error_message: 'Send OTP Error',
        },
      },
    ]);
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Riprova' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['success']));
    const names = sent().map((d) => d.client.pdfattachments.map((a: { fileName: string }) => a.fileName));
    expect(names).toEqual([
      ['fronte', 'retro', 'sim', 'cf', 'vecchia_sim'],
      ['fronte', 'retro', 'sim', 'cf', 'vecchia_sim'],
    ]);
    expect(sent()[1].otp).toBe('654321');
    expect(sent()[1].client.sim.portability.operatorPort).toBe('Telmix');
    // The last event is the completed operation; with portability it names the operator being left
    // instead of an empty text.
    expect(analytics.events.at(-1)?.parameters?.donating_operator).toBe('Telmix');
  });

  // Cancelling replaces just the top screen. The two screens below stay, so `main-menu` ends up in
  // the stack twice.
  it('"Annulla" in the error block opens a new main menu on top of the earlier screens', async () => {
    const { navigator } = setup({
      sendOtp: () => response(500, ''),
      stack: ['main-menu', 'insert-contract-data', 'signature'],
    });
    const user = userEvent.setup();
    await tick(user, CONDITIONS, PRE_CONTRACT, MASTER);
    await user.click(firma());
    await user.click(await screen.findByRole('button', { name: 'Annulla' }));
    expect(routeNames(navigator)).toEqual(['main-menu', 'insert-contract-data', 'main-menu']);
  });

  // Without a session `assembleSubmission` throws before any request starts. The page stays
  // usable, with its signing button still in place.
  it('tells a missing precondition in a snack bar and sends nothing', async () => {
    const { sent } = setup({ signedIn: false });
    const user = userEvent.setup();
    await tick(user, CONDITIONS, PRE_CONTRACT, MASTER);
    await user.click(firma());
    expect(await screen.findByText("Errore nella creazione dell'OTP")).toBeTruthy();
    expect(sent()).toEqual([]);
    expect(firma()).toBeTruthy();
  });

  it.each([
    ['an https address', 'https://www.zuno.it/sintesi.pdf', ['https://www.zuno.it/sintesi.pdf']],
    ['a script address', 'javascript:alert(1)', []],
  ])('opens the pre-contract document only for a web address (%s)', async (_, link, opened) => {
    const { urlOpener } = setup({ preContractLink: link });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Visualizza documento precontrattuale' }));
    await user.click(screen.getByRole('button', { name: 'sintesi precontrattuale' }));
    // Two controls lead to the document, the button and the link in the checkbox text, so a web
    // address is expected twice and the script address not at all.
    await waitFor(() => expect(urlOpener.opened).toEqual([...opened, ...opened]));
    // the link inside the checkbox text does not tick the box
    expect((box(PRE_CONTRACT) as HTMLInputElement).checked).toBe(false);
  });

  // A 401 on the session check ends in the authorization state, for which the page draws no body:
  // the consents go while the bottom bar stays. It is logged as an internal error, unlike a failed
  // send, which counts as external.
  it('shows nothing but the bar while the portal refuses the token and no credentials are stored', async () => {
    const { sent, analytics } = setup({ verificaToken: () => response(401, '') });
    const user = userEvent.setup();
    await tick(user, CONDITIONS, PRE_CONTRACT, MASTER);
    await user.click(firma());
    await waitFor(() => expect(screen.queryByText('Consensi')).toBeNull());
    expect(firma()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy();
    expect(sent()).toEqual([]);
    expect(analytics.events).toEqual([
      {
        name: 'internal_error',
        parameters: {
          module_name: 'Send OTP Error',
          error_message: 'AuthorizationFailure - Token expired. Sessione scaduta',
        },
      },
    ]);
  });

  // The check rejects before the contract is sent, so the second attempt is the only one that
  // reaches `/sendOtp`. The progress bar must be gone first, which shows that the page has left
  // its sending look.
  it('tells a session check that cannot reach the portal and lets the dealer sign again', async () => {
    let offline = true;
    const { sent, navigator } = setup({
      verificaToken: () => (offline ? Promise.reject(new TypeError('Failed to fetch')) : response(200, '')),
    });
    const user = userEvent.setup();
    await tick(user, CONDITIONS, PRE_CONTRACT, MASTER);
    await user.click(firma());
    expect(await screen.findByText('Errore di rete.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    offline = false;
    await user.click(firma());
    await waitFor(() => expect(routeNames(navigator)).toEqual(['success']));
    expect(sent()).toHaveLength(1);
  });
});
