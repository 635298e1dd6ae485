import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { onGenerateRoute, resolveRoute } from '@/commons/router/app_router';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import { OffersCatalogPageArguments } from '@/features/main_menu/domain/entities/offers_catalog_page_arguments';
import type { HttpResponse } from '@/platform/ports';
import { flush } from '@/testing/cubit_testing';
import { fakePlatform, response } from '@/testing/fake_platform';
import { renderApp } from '@/testing/render_app';
import { ChooseOfferCubitKey } from '../../offers_catalog_registry';
import { offerJson } from '../../offers_catalog_test_fixtures';
import { OfferAuthorizationError } from '../state/choose_offer_state';
import { ChooseOfferCubitPage } from './choose_offer_cubit_page';

/**
 * Two offers of category 10 surround one of category 20, so filtering by 10 must skip the middle
 * entry and keep the order of the others.
 */
const catalogue = [
  offerJson({ offerName: 'Zuno 100', Category: '10' }),
  offerJson({ offerName: 'Zuno Casa', Category: '20' }),
  offerJson({ offerName: 'Zuno Illimitato', Category: '10', gbCount: '-1' }),
];

/** The offers screen over a fake portal, opened from a stand-in main menu. */
function setUp(answer: () => HttpResponse | Promise<HttpResponse> = () => response(200, catalogue)) {
  const fakes = fakePlatform();
  fakes.http.handler = answer;
  fakes.storage.values.set('AUTH_CODE', 'tok');
  const app = renderApp({
    route: 'main-menu',
    fakes,
    screens: { 'main-menu': () => <p>schermata main-menu</p> },
    realRoutes: ['offers'],
  });
  // Counts the catalogue's requests only, whatever else the app may send.
  const offersRequests = () => fakes.http.requests.filter((r) => r.url.endsWith('/rest/agente/get_offerte_info'));
  const openOffers = (categoryId = 10, title = 'Mobile') =>
    act(() => app.navigator.push('offers', new OffersCatalogPageArguments(categoryId, title)));
  return { ...app, cubit: app.registries.cubits.get(ChooseOfferCubitKey), offersRequests, openOffers };
}

/**
 * Looked up anew at each use, and limited to this route because a covered screen stays in the
 * document: one test reads it while "insert-data" lies on top.
 */
const offersScreen = () => document.querySelector<HTMLElement>('[data-route="offers"]')!;

describe('ChooseOfferCubitPage', () => {
  it('fetches once per creation: not on a redraw, not under a later screen, again when opened anew', async () => {
    const app = setUp();
    await app.openOffers();
    await screen.findByRole('article', { name: 'Zuno 100' });
    app.rerender();
    await act(() => app.navigator.push('insert-data'));
    app.rerender();
    // Coming back from the later screen finds the same offers screen still mounted, so its
    // `fetched` mark holds and the count stays at 1.
    await act(() => app.navigator.pop());
    await flush();
    expect(app.offersRequests()).toHaveLength(1);
    // This pop removes the offers screen itself; opening it again creates a new one, which makes
    // the second request.
    await act(() => app.navigator.pop());
    await app.openOffers();
    await flush();
    expect(app.offersRequests()).toHaveLength(2);
  });

  it('shows a progress indicator, then the cards of its category in catalogue order under the title', async () => {
    // Taking the resolver out of the promise holds the answer back, so the progress indicator can
    // be seen while the request is pending.
    let answer!: (r: HttpResponse) => void;
    const app = setUp(() => new Promise((resolve) => (answer = resolve)));
    await app.openOffers(10, 'Offerte <b>Mobile</b><img src="x" onerror="alert(1)">');
    expect(within(offersScreen()).getByRole('progressbar')).toBeTruthy();
    await act(async () => answer(response(200, catalogue)));
    const cards = within(offersScreen()).getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Zuno 100', 'Zuno Illimitato']);
    expect(within(offersScreen()).queryByRole('progressbar')).toBeNull();
    const title = within(offersScreen()).getByRole('heading', { level: 1 });
    // The title's markup is rendered, not printed: the bold tag survives as an element, while the
    // image with its handler is dropped.
    expect(title.textContent).toBe('Offerte Mobile');
    expect(within(title).getByText('Mobile').tagName).toBe('B');
    expect(title.querySelector('img')).toBeNull();
  });

  // The first row loads well, but no offer has category 99, so it has no message to look for. The
  // cubit's state carries the price error with an "Exception: " prefix; the screen shows it
  // without.
  it.each([
    ['a category without offers', () => response(200, catalogue), 99, null],
    ['a server error', () => response(503, '', 'Service Unavailable'), 10, 'Service Unavailable'],
    ['a malformed entry', () => response(200, [offerJson({ MNP: 'si' })]), 10, 'Errore nel collegamento al server.'],
    [
      'a price that does not parse',
      () => response(200, [offerJson({ monthlyPrice: '9,99' })]),
      10,
      'Numero decimale non valido in "monthlyPrice": "9,99"',
    ],
  ])('shows %s without cards', async (_, answer, categoryId, message) => {
    const app = setUp(answer);
    await app.openOffers(categoryId);
    await flush();
    const area = within(offersScreen());
    expect(area.queryAllByRole('article')).toEqual([]);
    expect(area.queryByRole('progressbar')).toBeNull();
    // That text belongs to the refused-token state; neither an empty category nor an error may
    // show it.
    expect(area.queryByText('No items found')).toBeNull();
    if (message) expect(area.getByText(message)).toBeTruthy();
  });

  it('chooses an offer: records it, reports it and opens the customer data screen', async () => {
    const app = setUp();
    await app.openOffers();
    const card = await screen.findByRole('article', { name: 'Zuno Illimitato' });
    await userEvent.click(within(card).getByRole('button', { name: 'Scegli' }));
    expect(app.cubit.selectedOffer?.offerName).toBe('Zuno Illimitato');
    // toContain compares objects by identity, so the selection must be the very object held in the
    // catalogue, not an equal copy.
    expect(app.cubit.offers).toContain(app.cubit.selectedOffer);
    expect(app.analytics.events).toEqual([{ name: 'offer_selected', parameters: { po: 'Zuno Illimitato' } }]);
    expect(app.routeNames()).toEqual(['main-menu', 'offers', 'insert-data']);
  });

  it.each([
    ['"Scegli"', (card: HTMLElement) => within(card).getByRole('button', { name: 'Scegli' })],
    ['the card', (card: HTMLElement) => within(card).getByText('Illimitati')],
  ])('a double tap on %s pushes one screen and reports once', async (_, target) => {
    const app = setUp();
    await app.openOffers();
    const card = await screen.findByRole('article', { name: 'Zuno Illimitato' });
    await app.user.dblClick(target(card));
    // The first tap's push takes the offers screen off the top, so `choose` returns at once on the
    // second tap, before it selects, logs or pushes.
    expect(app.routeNames()).toEqual(['main-menu', 'offers', 'insert-data']);
    expect(app.analytics.events).toHaveLength(1);
  });

  it('goes back to the main menu with the back arrow', async () => {
    const app = setUp();
    await app.openOffers();
    await userEvent.click(within(offersScreen()).getByRole('button', { name: 'Indietro' }));
    expect(app.routeNames()).toEqual(['main-menu']);
  });

  it('replaces itself with the login screen when the portal refuses the token', async () => {
    const app = setUp(() => response(401, '', 'Unauthorized'));
    await app.openOffers();
    await flush();
    // The login screen takes the place of the offers screen, so going back from it would lead to
    // the main menu.
    expect(app.routeNames()).toEqual(['main-menu', '/']);
    const args = app.navigator.top.args as LoginPageArguments;
    expect(args).toBeInstanceOf(LoginPageArguments);
    expect(args.authorizationErrorState).toStrictEqual(new OfferAuthorizationError('Unauthorized'));
  });

  it('leaves the screens alone when the refusal arrives while another screen is on top', async () => {
    let answer!: (r: HttpResponse) => void;
    const app = setUp(() => new Promise((resolve) => (answer = resolve)));
    await app.openOffers();
    await act(() => app.navigator.push('insert-data'));
    // The listener navigates only while its route is active, which it is not under "insert-data".
    // The state changes all the same, and the covered screen shows its empty text.
    await act(async () => answer(response(401, '', 'Unauthorized')));
    expect(app.routeNames()).toEqual(['main-menu', 'offers', 'insert-data']);
    expect(within(offersScreen()).getByText('No items found')).toBeTruthy();
  });
});

describe('the route "offers"', () => {
  it('builds the offers screen from OffersCatalogPageArguments', async () => {
    const args = new OffersCatalogPageArguments(4, '<b>Solo</b> dati');
    expect(onGenerateRoute('offers', args)).not.toBeNull();
    // The resolved element is not rendered, so its type and props can be compared directly.
    const page = (await resolveRoute('offers', args)) as ReactElement;
    expect(page.type).toBe(ChooseOfferCubitPage);
    expect(page.props).toEqual({ categoryId: 4, title: '<b>Solo</b> dati' });
  });

  // The second row has the right fields but is no OffersCatalogPageArguments instance: the route
  // goes by class, not by shape.
  it.each([
    ['no arguments', undefined],
    ['a look-alike object', { categoryId: 4, title: 'Solo dati' }],
  ])('yields no route with %s', async (_, args) => {
    expect(onGenerateRoute('offers', args)).toBeNull();
    expect(await resolveRoute('offers', args)).toBeNull();
  });
});
