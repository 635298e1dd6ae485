/*
 * Runs the menu screen inside the app's own navigator and registries, with the platform replaced
 * by fakes. The setup helper scripts the portal's answer, fills the store and seeds the session
 * before the first drawing. The tests then tap by accessible role and check what is drawn, the
 * route stack, the requests, the analytics events or the writes to the store. Answers arrive
 * asynchronously, so a test awaits the row or message it needs before going on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { type ActivationSession, emptyActivation, sessionOf } from '@/commons/activation/activation';
import { ActivationKey, ActivationStore } from '@/commons/activation/activation_store';
import { TransportException } from '@/commons/error/exceptions';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import type { StackNavigator } from '@/commons/router/stack_navigator';
import { AgenziaDetails } from '@/features/login/domain/entities/agenzia_details';
import { InfoDealer } from '@/features/login/domain/entities/info_dealer';
import { SendOtpCubitKey } from '@/features/signature/signature_registry';
import type { AnalyticsLogger, HttpResponse } from '@/platform/ports';
import { failingAnalyticsLoggers } from '@/testing/failing_analytics';
import { fakePlatform, MemoryStorage, response } from '@/testing/fake_platform';
import { renderApp, TEST_WEB_BASE_URL } from '@/testing/render_app';
import { submissionFixture } from '@/testing/submission_fixtures';
import { OffersCatalogPageArguments } from '../../domain/entities/offers_catalog_page_arguments';
import { MainMenuCubitKey } from '../../main_menu_registry';
import { MainMenuLoaded, MenuAuthorizationError } from '../state/main_menu_state';

const agency = new AgenziaDetails({
  id: 'A1',
  email: 'negozio@zuno.it',
  nome: 'Negozio',
  cognome: 'Centro',
  cellulare: '',
  indirizzo: '',
  comune: 'Milano',
  provincia: 'MI',
  regione: 'Lombardia',
  cod9Mld: '123456789',
});

function dealer(nome: string, cognome: string) {
  return new InfoDealer({
    id: 'D1',
    email: 'dealer@zuno.it',
    nome,
    cognome,
    cellulare: '',
    indirizzo: '',
    comune: 'Milano',
    provincia: 'MI',
    regione: 'Lombardia',
    agenziaDetails: agency,
  });
}

/** Records the order of writes to the store. */
class RecordingStorage extends MemoryStorage {
  /**
   * Keeps repeated writes and their order, which the values map can't show. Values seeded straight
   * into the map bypass write, so the list starts empty.
   */
  readonly writes: [string, string][] = [];
  override async write(key: string, value: string) {
    // Recorded before the write is awaited, so the order is that of the calls, not of their
    // completion.
    this.writes.push([key, value]);
    await super.write(key, value);
  }
}

/**
 * The keys follow the portal's spelling, lower-case `id` and `title` but capital `Category` and
 * `Visible`. The category is a string here and becomes a number only when the entry is tapped.
 */
function entry(id: string, category: string, title: string, visible = true) {
  return { id, Category: category, title, Visible: visible };
}

function setup(options: {
  categories?: HttpResponse | (() => Promise<HttpResponse>);
  session?: ActivationSession;
  packageInfoFails?: boolean;
  /** Routes pushed over the menu. */
  above?: string[];
  analytics?: AnalyticsLogger;
}) {
  // The store is filled before the app is drawn, because the categories' request leaves during the
  // first drawing and needs the token by then.
  const storage = new RecordingStorage();
  storage.values.set('AUTH_CODE', 'tok-42');
  storage.values.set('KEY_USERNAME', 'dealer@zuno.it');
  storage.values.set('KEY_PASSWORD', 'Password1');
  const fakes = fakePlatform(options.analytics ? { storage, analytics: options.analytics } : { storage });
  // Replaced before the app is drawn: the version is read once, in an effect of the first mount.
  if (options.packageInfoFails) {
    fakes.platform.packageInfo = {
      getInfo: () => Promise.reject(new Error('no package info')),
      osVersion: () => '14',
    };
  }
  const categories = options.categories ?? response(200, []);
  // A fixed answer is wrapped in a function, so each request gets the same one; a function is used
  // as it is and can delay, reject or vary its answers.
  fakes.http.handler = typeof categories === 'function' ? categories : () => categories;
  const activation = new ActivationStore({ ...emptyActivation, session: options.session ?? null });
  const app = renderApp({
    route: 'main-menu',
    fakes,
    above: options.above,
    // The test holds the same store instance as the page, so it can end or start a session from
    // outside.
    provide: ({ repositories }) => repositories.provide(ActivationKey, activation),
  });
  // The cubit comes from the app's own registry, which lets a test start a fetch that the page
  // didn't ask for.
  return { ...app, storage, activation, menuCubit: app.registries.cubits.get(MainMenuCubitKey) };
}

/**
 * Route names from the bottom of the stack to the top, so the visible screen comes last.
 */
const routes = (navigator: StackNavigator) => navigator.stack.map((e) => e.name);

describe('MainMenuPage', () => {
  it('draws an HTML title as upper-cased markup and sends the fetch with the stored token', async () => {
    const { http } = setup({ categories: response(200, [entry('1', '10', 'Offerte <b>Mobile</b> &amp; casa')]) });
    const row = await screen.findByRole('button', { name: 'OFFERTE MOBILE & CASA' });
    // The tag has to survive the upper-casing as a real element, while the entity `&amp;` is drawn
    // as a plain "&".
    expect(within(row).getByText('MOBILE').tagName).toBe('B');
    expect(row.textContent).not.toContain('<b>');
    // Comparing the whole list also proves that one request was sent: the early start in the first
    // drawing and the page's own fetch share it.
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${TEST_WEB_BASE_URL}/rest/agente/get_categorie_info`, { Authorization: 'Bearer tok-42' }],
    ]);
  });

  it('neutralises scripts and event handlers in a title', async () => {
    const hostile = '<img src="x" onerror="window.__menuPwned = 1">Casa<script>window.__menuPwned = 2</script>';
    setup({ categories: response(200, [entry('1', '10', hostile)]) });
    const row = await screen.findByRole('button', { name: 'CASA' });
    expect(row.querySelector('img, script, [onerror]')).toBeNull();
    // A value of 1 would mean that the image's error handler ran, 2 that the script did.
    expect((window as { __menuPwned?: number }).__menuPwned).toBeUndefined();
  });

  it('gives a hidden entry no room and keeps the server order', async () => {
    setup({
      categories: response(200, [
        entry('1', '10', 'Mobile'),
        entry('2', '20', 'Nascosta', false),
        entry('3', '30', 'Casa'),
      ]),
    });
    const list = await screen.findByRole('list', { name: 'Categorie' });
    // A hidden entry drawn as an empty row would show up here as an empty text between the two
    // titles.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['MOBILE', 'CASA']);
    expect(screen.queryByText('NASCOSTA')).toBeNull();
  });

  it.each([
    ['every entry is hidden', [entry('1', '10', 'Mobile', false), entry('2', '20', 'Casa', false)]],
    ['the list is empty', []],
  ])('shows an empty area, not "No items found", when %s', async (_, categories) => {
    setup({ categories: response(200, categories) });
    // A loaded list counts as items even when no row is visible, so the list element is there with
    // nothing in it.
    const list = await screen.findByRole('list', { name: 'Categorie' });
    expect(within(list).queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByText('No items found')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each row pairs an answer with the text the dealer reads. The malformed entry spells `category`
  // in lower case and has no title, so it fails to decode and gets the general connection message.
  it.each([
    ['an error status', response(503, '', 'Service Unavailable'), 'Service Unavailable'],
    [
      'a malformed entry',
      response(200, [{ id: '1', category: '10', Visible: true }]),
      'Errore nel collegamento al server.',
    ],
    ['a body that is not JSON', response(200, '<html>'), 'Risposta del server non valida.'],
    ['a transport error', () => Promise.reject(new TransportException('Failed to fetch')), 'Errore di rete.'],
  ])('shows the message in place of the list for %s', async (_, answer, message) => {
    setup({ categories: answer });
    expect(await screen.findByText(message)).toBeTruthy();
    // Tells a failure from a loaded but empty menu, which does draw its list element.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('offers "Riprova" after a failure: one tap fetches again once and shows the list', async () => {
    // The first request gets the 503 and the second the list. A third would find the array empty
    // and get the 500, whose message would replace the list.
    const answers = [response(503, '', 'Service Unavailable'), response(200, [entry('1', '10', 'Mobile')])];
    let release: () => void = () => undefined;
    const { http, user } = setup({
      categories: () => {
        const next = answers.shift() ?? response(500, '', 'Troppe richieste');
        // The first answer comes at once; the second is held until release is called, so the
        // loading state can be looked at in between.
        return http.requests.length === 1 ? Promise.resolve(next) : new Promise((r) => (release = () => r(next)));
      },
    });
    expect(await screen.findByText('Service Unavailable')).toBeTruthy();
    // The header stays in place when the list fails, so the dealer can still sign out.
    expect(screen.getByRole('combobox', { name: 'Dealer' })).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Riprova' });
    // The second click of the pair comes while the retry's request is still held, so it must send
    // nothing.
    await user.dblClick(retry);
    expect(screen.getByRole('progressbar', { name: 'Caricamento delle categorie' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    act(() => release());
    expect(await screen.findByRole('button', { name: 'MOBILE' })).toBeTruthy();
    // One request from opening the menu plus one from the double tap makes two.
    expect(http.requests).toHaveLength(2);
  });

  it('offers no "Riprova" while loading or with a list', async () => {
    setup({ categories: response(200, [entry('1', '10', 'Mobile')]) });
    // Checked straight after the first drawing, before the answer has been handled.
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'MOBILE' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  it('a double tap on a category pushes one screen and reports once', async () => {
    const { navigator, analytics, user } = setup({ categories: response(200, [entry('1', '12', 'Mobile')]) });
    // The first click pushes the offers. By the second the menu is no longer on top, so the tap
    // handler returns before it reports or pushes anything.
    await user.dblClick(await screen.findByRole('button', { name: 'MOBILE' }));
    expect(routes(navigator)).toEqual(['main-menu', 'offers']);
    expect(analytics.events).toHaveLength(1);
  });

  it('shows a progress indicator while the fetch runs, then the list', async () => {
    // The placeholder gives way to the real resolver once the request reaches the handler, which
    // has happened by the time release is called below.
    let release: (r: HttpResponse) => void = () => undefined;
    setup({ categories: () => new Promise((resolve) => (release = resolve)) });
    expect(await screen.findByRole('progressbar', { name: 'Caricamento delle categorie' })).toBeTruthy();
    act(() => release(response(200, [entry('1', '10', 'Mobile')])));
    expect(await screen.findByRole('button', { name: 'MOBILE' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('reports the raw title and opens the offers of the tapped category', async () => {
    const title = 'Offerte <b>Mobile</b>';
    const { navigator, analytics } = setup({ categories: response(200, [entry('1', '12', title)]) });
    await userEvent.click(await screen.findByRole('button', { name: 'OFFERTE MOBILE' }));
    // The row shows "OFFERTE MOBILE", but the event and the route arguments carry the title as the
    // portal sent it, tags and case included.
    expect(analytics.events).toEqual([{ name: 'main_offer', parameters: { offer_name: title } }]);
    expect(routes(navigator)).toEqual(['main-menu', 'offers']);
    expect(navigator.top.args).toStrictEqual(new OffersCatalogPageArguments(12, title));
  });

  it.each([
    ['a stand-in offers screen, which asks for nothing itself', [], null],
    ['the offers screen, which shows that answer without asking again', ['offers'], 'Zuno 100'],
  ])("sends the offers' request at the tap on a category, under %s", async (_, realRoutes, card) => {
    // Built without setup, because this test chooses the real routes and answers two different
    // addresses.
    const storage = new MemoryStorage();
    storage.values.set('AUTH_CODE', 'tok-42');
    const fakes = fakePlatform({ storage });
    // The answer depends on the address: the categories for one, a single offer of category 12 for
    // anything else.
    fakes.http.handler = (req) =>
      req.url.endsWith('/rest/agente/get_categorie_info')
        ? response(200, [entry('1', '12', 'Mobile')])
        : response(200, [{ offerName: 'Zuno 100', Category: '12' }]);
    // A function, so that each check filters the requests sent up to that moment.
    const offers = () => fakes.http.requests.filter((r) => r.url.endsWith('/rest/agente/get_offerte_info'));
    const { navigator } = renderApp({ route: 'main-menu', fakes, realRoutes });
    const tile = await screen.findByRole('button', { name: 'MOBILE' });
    // Drawing the categories must not ask for offers; the request belongs to the tap.
    expect(offers()).toHaveLength(0);
    await userEvent.click(tile);
    await waitFor(() => expect(offers()).toHaveLength(1));
    expect(offers()[0].headers).toMatchObject({ Authorization: 'Bearer tok-42' });
    expect(routes(navigator)).toEqual(['main-menu', 'offers']);
    if (card) expect(await screen.findByRole('article', { name: card })).toBeTruthy();
    // Counted again once the card is drawn, to catch a second request sent by the real screen
    // after it mounted.
    expect(offers()).toHaveLength(1);
  });

  it.each(failingAnalyticsLoggers)(
    'opens the offers of a tapped category when the analytics logger %s',
    async (_, analytics) => {
      const { navigator } = setup({ categories: response(200, [entry('1', '12', 'Mobile')]), analytics });
      // The event is logged before the push, so an error that escaped from the logger would keep
      // the offers from opening.
      await userEvent.click(await screen.findByRole('button', { name: 'MOBILE' }));
      expect(routes(navigator)).toEqual(['main-menu', 'offers']);
      expect(navigator.top.args).toStrictEqual(new OffersCatalogPageArguments(12, 'Mobile'));
    },
  );

  // Number.parseInt alone would read "12a" as 12 and "1.5" as 1 and open the wrong category.
  it.each([['12a'], ['1.5'], [''], ['dodici']])(
    'does not open a category "%s" that is not a decimal integer',
    async (category) => {
      const { navigator, analytics } = setup({ categories: response(200, [entry('1', category, 'Mobile')]) });
      await userEvent.click(await screen.findByRole('button', { name: 'MOBILE' }));
      expect(await screen.findByText('Categoria non valida')).toBeTruthy();
      expect(routes(navigator)).toEqual(['main-menu']);
      // The tap is reported before the category is parsed, so a refused category still counts as a
      // tap.
      expect(analytics.events).toEqual([{ name: 'main_offer', parameters: { offer_name: 'Mobile' } }]);
    },
  );

  it('sends the dealer to the login screen with the refusal when the token is refused', async () => {
    const { navigator } = setup({ categories: response(401, '', 'Unauthorized') });
    // The login takes the menu's place instead of covering it, so the stack holds one route and
    // going back can't reach the menu.
    await waitFor(() => expect(routes(navigator)).toEqual(['/']));
    // The refusal state itself travels in the arguments, so the login screen can show its message.
    expect(navigator.top.args).toStrictEqual(new LoginPageArguments(new MenuAuthorizationError('Unauthorized')));
  });

  it('does not react to a refusal from another fetch while it lies below another screen', async () => {
    const { navigator, menuCubit, http } = setup({
      categories: response(200, [entry('1', '10', 'Mobile')]),
      above: ['offers'],
    });
    // The page's own fetch must be over first: while it runs, a refusal would send even a covered
    // menu to the login.
    await waitFor(() => expect(menuCubit.state).toBeInstanceOf(MainMenuLoaded));
    http.handler = () => response(401, '', 'Unauthorized');
    // Called on the cubit, not through the page, so the page doesn't count this fetch as its own.
    await act(() => menuCubit.getMainMenuItems());
    expect(menuCubit.state).toStrictEqual(new MenuAuthorizationError('Unauthorized'));
    expect(routes(navigator)).toEqual(['main-menu', 'offers']);
  });

  it('signs out: empty texts in order, the token emptied too, then the login screen without arguments', async () => {
    const { navigator, storage, registries } = setup({ session: sessionOf(dealer('Mario', 'Rossi'), 'tok-42') });
    const sendOtp = registries.cubits.get(SendOtpCubitKey);
    // Seeded so that the check after the sign-out has something to lose.
    sendOtp.lastRequest = submissionFixture();
    await userEvent.click(screen.getByRole('combobox', { name: 'Dealer' }));
    await userEvent.click(screen.getByRole('option', { name: 'Logout' }));
    await waitFor(() => expect(routes(navigator)).toEqual(['/']));
    // Without arguments the login has no refusal to show, unlike the case of the refused token.
    expect(navigator.top.args).toBeUndefined();
    // the last submission, with its customer, is gone too
    expect(sendOtp.lastRequest).toBeUndefined();
    expect(storage.writes).toEqual([
      ['KEY_USERNAME', ''],
      ['KEY_PASSWORD', ''],
      ['AUTH_CODE', ''],
    ]);
    // A Map keeps the place of a key's first insertion, so AUTH_CODE stays first although it was
    // emptied last. The keys remain, with empty values.
    expect([...storage.values]).toEqual([
      ['AUTH_CODE', ''],
      ['KEY_USERNAME', ''],
      ['KEY_PASSWORD', ''],
    ]);
  });

  it('stays on the menu when the dealer picks the name itself', async () => {
    const { navigator, storage } = setup({ session: sessionOf(dealer('Mario', 'Rossi'), 'tok-42') });
    await userEvent.click(screen.getByRole('combobox', { name: 'Dealer' }));
    // The name is already the selected value and isn't "logout", so picking it has no effect
    // beyond closing the list.
    await userEvent.click(screen.getByRole('option', { name: 'Mario ROSSI' }));
    expect(routes(navigator)).toEqual(['main-menu']);
    expect(storage.writes).toEqual([]);
  });

  it('stays on the menu and says so when the store refuses the sign-out', async () => {
    const { navigator, storage } = setup({ session: sessionOf(dealer('Mario', 'Rossi'), 'tok-42') });
    // Replaced after the setup, so the seeded values stay and only the writes of the sign-out
    // fail.
    storage.write = () => Promise.reject(new Error('store locked'));
    await userEvent.click(screen.getByRole('combobox', { name: 'Dealer' }));
    await userEvent.click(screen.getByRole('option', { name: 'Logout' }));
    expect(await screen.findByText('Logout non riuscito. Riprova.')).toBeTruthy();
    expect(routes(navigator)).toEqual(['main-menu']);
  });

  it("keeps the names it took when the session ends, and takes the next dealer's", async () => {
    const { activation } = setup({ session: sessionOf(dealer('Mario', 'Rossi'), 'tok-42') });
    const header = screen.getByRole('combobox', { name: 'Dealer' });
    expect(header.textContent).toBe('Mario ROSSI');
    // The name is held in a ref that changes only when a session exists, so ending the session
    // doesn't blank the header.
    act(() => activation.clear());
    expect(header.textContent).toBe('Mario ROSSI');
    act(() => activation.signedIn(sessionOf(dealer('Anna', 'Bianchi'), 'tok-43')));
    expect(header.textContent).toBe('Anna BIANCHI');
  });

  it('shows a single space as the name when nobody signed in', () => {
    setup({});
    // With both names empty, only the space between them is left of the header text.
    expect(screen.getByRole('combobox', { name: 'Dealer' }).textContent).toBe(' ');
  });

  it.each([
    ['known', false, 'Versione 1.0.0'],
    ['not available', true, 'Versione Unknown'],
  ])('shows the version when the package information is %s', async (_, packageInfoFails, text) => {
    setup({ packageInfoFails });
    // "Unknown" is also what is drawn before the read ends; a failed read simply leaves it there.
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
