/*
 * Renders the contract data screen inside the whole app, with a seeded dealer, customer and offer,
 * and drives it as a user would. The tests follow the submission from field validation through the
 * gateway request to the resulting cubit state, the message shown or the move to the signature.
 * Several also count the requests, because a check sent too often or too early would not show on
 * the screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { chosenOffer, seedSignedIn } from '@/testing/activation_seeds';
import { response } from '@/testing/fake_platform';
import { renderApp, routeNames, TEST_API_BASE_URL } from '@/testing/render_app';
import { InsertContractCubitKey } from '../../insert_contract_data_registry';
import { InsertContractSuccess } from '../state/insert_contract_state';

/**
 * Opens the app directly on this screen. By default the offer has no coupons and the gateway
 * accepts every address; a test overrides what it needs.
 */
function setup(
  options: {
    coupons?: boolean;
    answer?: () => ReturnType<typeof response> | Promise<ReturnType<typeof response>>;
  } = {},
) {
  const app = renderApp({
    route: 'insert-contract-data',
    provide: (registries) => seedSignedIn(registries, chosenOffer(offerFixture({ coupons: options.coupons ?? false }))),
  });
  // Set after rendering, which is early enough because the screen sends its request on submission.
  app.http.handler = options.answer ?? (() => response(200, { result: true }));
  return { ...app, cubit: app.get(InsertContractCubitKey) };
}

const avanti = () => screen.getByRole('button', { name: 'Avanti' });

/**
 * An empty string leaves its field untouched. The `user` is returned so that the test goes on with
 * the same session.
 */
async function fill(email: string, phone: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (phone) await user.type(screen.getByLabelText('Numero di telefono'), phone);
  return user;
}

describe('InsertContractDataPage', () => {
  it('checks the address with N_MAX read at the moment of submission and moves on to the signature', async () => {
    const { http, remoteConfig, navigator, cubit } = setup({ coupons: true });
    // The limit is 3 while the form is being filled and 7 when "Avanti" is pressed. `N_MAX` must
    // be 7, which rules out a value captured when the screen opened.
    remoteConfig.values.maxEmailActivation = 3;
    const user = await fill('giulia@example.it', '3209876543');
    // The blanks around the code must be gone from the final state, which holds `ZUNO10`.
    await user.type(screen.getByLabelText('Codice coupon'), ' ZUNO10 ');
    remoteConfig.values.maxEmailActivation = 7;
    await user.click(avanti());
    await waitFor(() => expect(routeNames(navigator)).toEqual(['insert-contract-data', 'signature']));
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      [
        `${TEST_API_BASE_URL}/checkEmail`,
        '{"TOKEN":"tok-1","EMAIL":"giulia@example.it","IDENTIFICATIVO":"BNCGLI85M41F205X","BRAND":"Zuno","MERCATO":"CONSUMER","N_MAX":7}',
      ],
    ]);
    expect(cubit.state).toEqual(new InsertContractSuccess('3209876543', 'giulia@example.it', 'ZUNO10'));
  });

  it('shows no coupon field for an offer without coupons and hands over an empty coupon', async () => {
    const { cubit } = setup({ coupons: false });
    expect(screen.queryByLabelText('Codice coupon')).toBeNull();
    // Nine digits, the shorter of the two lengths the phone rule accepts.
    const user = await fill('giulia@example.it', '320987654');
    await user.click(avanti());
    await waitFor(() => expect(cubit.state).toBeInstanceOf(InsertContractSuccess));
    expect((cubit.state as InsertContractSuccess).coupon).toBe('');
  });

  it.each([
    ['an empty form', '', '', ['Campo obbligatorio', 'Campo obbligatorio']],
    [
      "the dealer's own address and a short number",
      'dealer@zuno.it',
      '12345',
      ["L'email inserita corrisponde a quella dell'agente.", 'Inserire un numero di telefono valido.'],
    ],
  ])('sends nothing for %s', async (_, email, phone, messages) => {
    const { http } = setup();
    const user = await fill(email, phone);
    await user.click(avanti());
    // `findAllByText` is used because the empty form shows "Campo obbligatorio" under both fields,
    // and a single-match query would throw on two.
    for (const message of messages) expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(http.requests).toEqual([]);
  });

  // The last Enter in each row finds no further field: the focus must stay where it is, on the
  // coupon or on the phone.
  it.each([
    ['with coupons: from the e-mail to the phone, then to the coupon', true, ['phone', 'coupon', 'coupon']],
    ['without coupons: from the e-mail to the phone, where it stays', false, ['phone', 'phone']],
  ])('moves on with the keyboard\'s "next" %s, and sends nothing', async (_, coupons, focusAfterEachEnter) => {
    const { http } = setup({ coupons });
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('Email'));
    const focused: (string | null | undefined)[] = [];
    for (const _ of focusAfterEachEnter) {
      await user.keyboard('{Enter}');
      // The `name` that `register` gives each input identifies the focused field.
      focused.push(document.activeElement?.getAttribute('name'));
    }
    expect(focused).toEqual(focusAfterEachEnter);
    expect(http.requests).toEqual([]);
  });

  it('validates the e-mail on every edit', async () => {
    setup();
    // "Avanti" is never pressed here, so the message can come only from the validation that the
    // field's change handler triggers.
    await fill('giulia @', '');
    expect(await screen.findByText("Eliminare gli spazi dall'email.")).toBeTruthy();
  });

  it('keeps "Avanti" disabled after a refusal until the e-mail is edited', async () => {
    // The gateway answers correctly but says no; this is a refusal shown under the field, not a
    // failure shown in the snack bar.
    const { http } = setup({ answer: () => response(200, { result: false }) });
    const user = await fill('giulia@example.it', '3209876543');
    await user.click(avanti());
    expect(
      await screen.findByText('Raggiunto numero massimo consentito per inserimento indirizzo e-mail.'),
    ).toBeTruthy();
    expect(avanti()).toHaveProperty('disabled', true);
    await user.type(screen.getByLabelText('Email'), 'x');
    await waitFor(() => expect(avanti()).toHaveProperty('disabled', false));
    expect(screen.queryByText('Raggiunto numero massimo consentito per inserimento indirizzo e-mail.')).toBeNull();
    // Editing clears the refusal without asking the gateway again; the next check waits for a new
    // submission.
    expect(http.requests).toHaveLength(1);
  });

  // The last two rows have status 200: the failure comes from reading the answer, once as JSON and
  // once for the type of `result`, where the string 'true' is not accepted.
  it.each([
    ['a server error', () => response(500, ''), 'Errore generico'],
    ['an answer that is not JSON', () => response(200, '<html>'), 'Risposta del server non valida.'],
    [
      'a "result" that is not a truth value',
      () => response(200, { result: 'true' }),
      'Risposta del server non valida.',
    ],
  ])('tells %s in a snack bar and lets the dealer try again', async (_, answer, message) => {
    const { http } = setup({ answer });
    const user = await fill('giulia@example.it', '3209876543');
    await user.click(avanti());
    expect(await screen.findByText(message)).toBeTruthy();
    // Unlike a refusal, a failure leaves the button usable without an edit, and the second press
    // must produce a second request.
    await waitFor(() => expect(avanti()).toHaveProperty('disabled', false));
    await user.click(avanti());
    await waitFor(() => expect(http.requests).toHaveLength(2));
  });

  it('sends one check for a double tap and disables the fields while it runs', async () => {
    let answer: (r: ReturnType<typeof response>) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the screen in its loading
    // state long enough to inspect it.
    const { http, navigator } = setup({ answer: () => new Promise((resolve) => (answer = resolve)) });
    const user = await fill('giulia@example.it', '3209876543');
    await user.dblClick(avanti());
    await waitFor(() => expect(screen.getByLabelText('Email')).toHaveProperty('disabled', true));
    expect(screen.getByLabelText('Numero di telefono')).toHaveProperty('disabled', true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer(response(200, { result: true }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['insert-contract-data', 'signature']));
    // Counted after the move to the signature, when a request from the second tap would have been
    // recorded as well.
    expect(http.requests).toHaveLength(1);
  });
});
