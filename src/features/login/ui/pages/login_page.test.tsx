/*
 * Drives the whole login screen through the rendered app, with fakes standing in for the portal,
 * store, biometrics, analytics, remote config and app store. A test renders at route "/", types
 * credentials, presses the button and then looks at the screen, the recorded requests, the stored
 * values or the navigator's stack. The portal is a plain function from request to answer, so a
 * test can swap in a refusal or a promise it settles later to freeze the sign-in halfway. Fakes
 * returned by the render helper can still be changed before the button is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { KEY_PASSWORD, KEY_USERNAME } from '@/commons/conf/storage_keys';
import { AuthorizationErrorState } from '@/commons/entities/base_state';
import { LoginPageArguments } from '@/commons/router/login_page_arguments';
import type { StackNavigator } from '@/commons/router/stack_navigator';
import type { AnalyticsLogger, HttpResponse } from '@/platform/ports';
import { failingAnalyticsLoggers } from '@/testing/failing_analytics';
import { fakePlatform, MemoryStorage, type RecordedRequest, response, testPackageInfo } from '@/testing/fake_platform';
import { renderApp, TEST_WEB_BASE_URL as WEB } from '@/testing/render_app';
import { loginAnswerJson, profileJson } from '../../login_test_fixtures';

type Portal = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** A portal that accepts any sign-in and serves the profile; other paths are not found. */
const acceptingPortal: Portal = (req) => {
  // Signing in takes two requests: this answer brings the token, the next one the profile with the
  // dealer and agency ids.
  if (req.url.endsWith('/user/login?_format=json')) return response(200, loginAnswerJson());
  if (req.url.endsWith('/rest/agente/get_profile_info')) return response(200, { profileDetails: profileJson() });
  return response(404, '', 'Not Found');
};

function renderLogin(
  options: { portal?: Portal; stored?: Record<string, string>; args?: unknown; analytics?: AnalyticsLogger } = {},
) {
  // The analytics key is left out altogether when no logger is given, so that the fake platform
  // keeps its own default.
  const fakes = fakePlatform(options.analytics ? { analytics: options.analytics } : {});
  fakes.http.handler = options.portal ?? acceptingPortal;
  // The store is filled before rendering because the page reads it in its first effect.
  for (const [k, v] of Object.entries(options.stored ?? {})) fakes.storage.values.set(k, v);
  return renderApp({ route: '/', args: options.args, fakes });
}

/**
 * Matches any request with the sign-in path, so a repeated sign-in would show up in the count.
 */
const signInRequests = (requests: RecordedRequest[]) => requests.filter((r) => r.url.includes('/user/login'));
const routeNames = (nav: StackNavigator) => nav.stack.map((e) => e.name);

async function typeCredentials(user: ReturnType<typeof userEvent.setup>, username: string, password: string) {
  const u = screen.getByLabelText('Username');
  const p = screen.getByLabelText('Password');
  // Clearing first removes whatever the store filled in. An empty text needs no typing afterwards,
  // as the field is already empty.
  await user.clear(u);
  if (username) await user.type(u, username);
  await user.clear(p);
  if (password) await user.type(p, password);
}

describe('LoginPage form', () => {
  it('shows the screen texts', () => {
    renderLogin();
    expect(screen.getByRole('heading', { name: 'Entra in Zuno' })).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: 'Ricordami' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('Non hai ancora effettuato la registrazione?')).toBeTruthy();
  });

  // Columns are the case name, the two texts, and the error expected under each field, with null
  // meaning no helper text at all.
  it.each([
    ['both fields empty', '', '', 'Campo obbligatorio', 'Campo obbligatorio'],
    ['a user name that is not an address', 'mario.rossi', 'x', 'Email non valida', null],
    ['an upper-case domain', 'mario@ZUNO.IT', 'x', 'Email non valida', null],
    ['an empty password', 'dealer@zuno.it', '', null, 'Campo obbligatorio'],
  ])('validates on submit only: %s', async (_, username, password, userError, passError) => {
    const { user, http } = renderLogin();
    await typeCredentials(user, username, password);
    // Checked before the button is pressed: typing a wrong text must not bring up an error by
    // itself.
    expect(screen.queryByText('Campo obbligatorio')).toBeNull();
    expect(screen.queryByText('Email non valida')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    // Looks for the helper text inside the field's own form control, because both fields can show
    // the same message and a search of the whole screen could not tell them apart.
    const errorOf = (label: string) => {
      const field = screen.getByLabelText(label).closest('.MuiFormControl-root') as HTMLElement;
      return field.querySelector('.MuiFormHelperText-root')?.textContent ?? null;
    };
    expect(errorOf('Username')).toBe(userError);
    expect(errorOf('Password')).toBe(passError);
    // A refused form must stop before the cubit sends anything.
    expect(http.requests).toEqual([]);
  });

  it('after a refused submission focuses the first wrong field and checks each field again as it is typed', async () => {
    const { user } = renderLogin();
    await typeCredentials(user, 'mario.rossi', '');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    const username = screen.getByLabelText('Username');
    // Both fields are wrong here, and the focus goes to the first in screen order.
    expect(document.activeElement).toBe(username);
    expect(screen.getByText('Email non valida')).toBeTruthy();
    expect(screen.getByText('Campo obbligatorio')).toBeTruthy();
    // Completes the rejected text into a valid address, so the error has to vanish during typing,
    // without another press of the button.
    await user.type(username, '@zuno.it');
    expect(screen.queryByText('Email non valida')).toBeNull();
    await user.type(screen.getByLabelText('Password'), 'x');
    expect(screen.queryByText('Campo obbligatorio')).toBeNull();
    // The check works in both directions: emptying a field that had become valid brings its error
    // back.
    await user.clear(screen.getByLabelText('Password'));
    expect(screen.getByText('Campo obbligatorio')).toBeTruthy();
  });

  it('keeps the labels above the texts the store filled in', async () => {
    renderLogin({ stored: { [KEY_USERNAME]: 'dealer@zuno.it', [KEY_PASSWORD]: 'Password1' } });
    // The store is read asynchronously, so the label check has to wait until the text has arrived.
    await waitFor(() => expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('Password1'));
    for (const label of ['Username', 'Password']) {
      const field = screen.getByLabelText(label).closest('.MuiFormControl-root') as HTMLElement;
      // Material UI marks a raised label with data-shrink. A value written by code, not by typing,
      // would otherwise leave the label lying over the text.
      expect(field.querySelector('label')?.getAttribute('data-shrink')).toBe('true');
    }
  });

  // The blanks around both texts are the point of this test: the request loses them, the store
  // keeps them.
  it('sends trimmed texts, stores them as typed, reports "login" and replaces the route with the main menu', async () => {
    const { user, http, storage, analytics, navigator } = renderLogin();
    await typeCredentials(user, ' dealer@zuno.it ', 'Password1 ');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    // The stack holds the menu alone, which shows that the login route was replaced and not
    // covered.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
    expect(JSON.parse(signInRequests(http.requests)[0].body ?? '')).toMatchObject({
      name: 'dealer@zuno.it',
      pass: 'Password1',
    });
    expect(storage.values.get(KEY_USERNAME)).toBe(' dealer@zuno.it ');
    expect(storage.values.get(KEY_PASSWORD)).toBe('Password1 ');
    // Event parameters come from the profile: the agency's cod9Mld becomes master_id and the
    // dealer's id becomes dealer_id.
    await waitFor(() =>
      expect(analytics.events).toContainEqual({
        name: 'login',
        parameters: { master_id: '123456789', dealer_id: 'D1' },
      }),
    );
  });

  it("sends the menu's request with the new token as the sign-in succeeds, while the credentials are stored", async () => {
    // Starts as a no-op and is overwritten with the promise's resolver once the page begins to
    // write the user name.
    let storeCredentials: () => void = () => undefined;
    class SlowStorage extends MemoryStorage {
      override async write(key: string, value: string) {
        // Holding up the user name alone is enough: the page awaits that write before it starts
        // the password's, and changes route after both.
        if (key === KEY_USERNAME) await new Promise<void>((resolve) => (storeCredentials = resolve));
        await super.write(key, value);
      }
    }
    const fakes = fakePlatform({ storage: new SlowStorage() });
    // Answers the menu's own request and leaves sign-in and profile to the accepting portal.
    fakes.http.handler = (req) =>
      req.url.endsWith('/rest/agente/get_categorie_info') ? response(200, []) : acceptingPortal(req);
    const menuRequests = () => fakes.http.requests.filter((r) => r.url.endsWith('/rest/agente/get_categorie_info'));
    const { user, navigator } = renderApp({ route: '/', fakes, realRoutes: ['main-menu'] });
    await typeCredentials(user, 'dealer@zuno.it', 'Password1');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    await waitFor(() => expect(menuRequests()).toHaveLength(1));
    // The request is already out while the route is still the login screen, so it was sent by the
    // preparation and not by the menu being drawn.
    expect(routeNames(navigator)).toEqual(['/']);
    // The bearer token is the one from the sign-in answer, which requires the session to be opened
    // before the menu is prepared.
    expect(menuRequests()[0].headers).toMatchObject({ Authorization: `Bearer ${loginAnswerJson().access_token}` });
    act(() => storeCredentials());
    await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
    expect(await screen.findByRole('heading', { name: 'Menu principale' })).toBeTruthy();
    // Still one request after the menu is on screen: the menu picks up the prepared one instead of
    // asking again.
    expect(menuRequests()).toHaveLength(1);
  });

  // Unticking means "do not write", not "forget": the older credentials must survive a sign-in
  // with different ones.
  it('with "Ricordami" unticked leaves the stored credentials untouched', async () => {
    const stored = { [KEY_USERNAME]: 'vecchio@zuno.it', [KEY_PASSWORD]: 'Vecchia1' };
    const { user, storage, navigator } = renderLogin({ stored });
    // Typing before the store has been read would let the late fill overwrite the typed texts.
    await waitFor(() => expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('vecchio@zuno.it'));
    await user.click(screen.getByRole('checkbox', { name: 'Ricordami' }));
    await typeCredentials(user, 'dealer@zuno.it', 'Password1');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
    expect(Object.fromEntries([KEY_USERNAME, KEY_PASSWORD].map((k) => [k, storage.values.get(k)]))).toEqual(stored);
  });

  it('shows a 20-pixel progress indicator in place of "Accedi" while signing in', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    // The portal's promise stays open until the test calls answer, which keeps the busy state on
    // screen long enough to be examined.
    const { user } = renderLogin({ portal: () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    await typeCredentials(user, 'dealer@zuno.it', 'Password1');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    const progress = await screen.findByRole('progressbar', { name: 'Accesso in corso' });
    expect(progress.style.width).toBe('20px');
    expect(screen.queryByRole('button', { name: 'Accedi' })).toBeNull();
    // A refusal ends the busy state without leaving the page, so the button can be seen coming
    // back.
    await act(async () => answer(response(401, { message: 'no' })));
    expect(await screen.findByRole('button', { name: 'Accedi' })).toBeTruthy();
  });

  it('blocks copy, cut, paste and the context menu on the password field', () => {
    renderLogin();
    const p = screen.getByLabelText('Password');
    // fireEvent returns false when a handler cancelled the event, so four times false means that
    // all four were blocked.
    expect([fireEvent.copy(p), fireEvent.cut(p), fireEvent.paste(p), fireEvent.contextMenu(p)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The counter-check: the user name field still accepts a paste.
    expect(fireEvent.paste(screen.getByLabelText('Username'))).toBe(true);
  });
});

describe('LoginPage reveal icon', () => {
  // A password from the store must not be readable by whoever holds the device; one typed afresh
  // may be revealed.
  it('is hidden after the store fills the fields and comes back when the password is emptied', async () => {
    const { user } = renderLogin({ stored: { [KEY_USERNAME]: 'dealer@zuno.it', [KEY_PASSWORD]: 'Password1' } });
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    await waitFor(() => expect(password.value).toBe('Password1'));
    expect(screen.queryByRole('button', { name: 'Mostra password' })).toBeNull();
    await user.clear(password);
    await user.type(password, 'Segreta1');
    // The button's return does not uncover the text. The field stays masked until the button is
    // pressed.
    expect(password.type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Mostra password' }));
    expect(password.type).toBe('text');
    // The label names what a press will do, while the icon shows the present state: an open eye
    // while the text is visible, a crossed one while it is masked.
    expect(
      screen.getByRole('button', { name: 'Nascondi password' }).querySelector('[data-testid="VisibilityIcon"]'),
    ).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Nascondi password' }));
    expect(password.type).toBe('password');
    expect(
      screen.getByRole('button', { name: 'Mostra password' }).querySelector('[data-testid="VisibilityOffIcon"]'),
    ).not.toBeNull();
  });
});

describe('LoginPage while signing in', () => {
  it('keeps the fields read-only and stores the texts that were sent', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    // Just the sign-in is held back; the profile request that follows is answered at once.
    const portal: Portal = (req) =>
      req.url.endsWith('/user/login?_format=json')
        ? new Promise<HttpResponse>((resolve) => (answer = resolve))
        : acceptingPortal(req);
    const { user, storage, navigator } = renderLogin({ portal });
    await typeCredentials(user, 'dealer@zuno.it', 'Password1');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    await screen.findByRole('progressbar', { name: 'Accesso in corso' });
    const fields = ['Username', 'Password'].map((l) => screen.getByLabelText(l) as HTMLInputElement);
    expect(fields.map((f) => f.readOnly)).toEqual([true, true]);
    // These keystrokes must be lost: the fields are read-only, and what gets stored below is the
    // text that was sent.
    await user.type(fields[0], 'altro');
    await user.type(fields[1], 'X');
    await act(async () => answer(response(200, loginAnswerJson())));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
    expect([storage.values.get(KEY_USERNAME), storage.values.get(KEY_PASSWORD)]).toEqual([
      'dealer@zuno.it',
      'Password1',
    ]);
  });

  it('sends one sign-in for two taps on "Accedi" in a row', async () => {
    const { user, http, navigator } = renderLogin();
    await typeCredentials(user, 'dealer@zuno.it', 'Password1');
    const button = screen.getByRole('button', { name: 'Accedi' });
    // Both clicks sit in one act, so the page is not redrawn in between and the second still hits
    // the button. What stops it is the page's check of the cubit's state.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
    expect(signInRequests(http.requests)).toHaveLength(1);
  });
});

describe('LoginPage reveal icon by what the store holds', () => {
  it.each([
    ['a first run', {}],
    ['after a sign-out', { [KEY_USERNAME]: '', [KEY_PASSWORD]: '' }],
  ])('is shown on %s', async (_, stored) => {
    renderLogin({ stored });
    // The button is absent at first and appears after the store has been read, hence a waiting
    // query.
    expect(await screen.findByRole('button', { name: 'Mostra password' })).toBeTruthy();
  });

  it.each([
    ['one letter added', '{End}a'],
    ['one letter removed', '{End}{Backspace}'],
  ])('comes back once the stored password is changed: %s', async (_, keys) => {
    const { user } = renderLogin({ stored: { [KEY_USERNAME]: 'dealer@zuno.it', [KEY_PASSWORD]: 'Password1' } });
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    await waitFor(() => expect(password.value).toBe('Password1'));
    expect(screen.queryByRole('button', { name: 'Mostra password' })).toBeNull();
    await user.click(password);
    // {End} puts the caret behind the stored text, so the cases give "Password1a" and "Password".
    // One changed letter is enough, the field need not be emptied.
    await user.keyboard(keys);
    expect(await screen.findByRole('button', { name: 'Mostra password' })).toBeTruthy();
  });
});

describe('LoginPage reactions', () => {
  // Each row gives the case name, a portal that answers every request alike, and the message
  // expected on screen.
  it.each<[string, Portal, string]>([
    [
      'a wrong password',
      () => response(401, { message: 'Sorry, unrecognized username or password.' }, 'Unauthorized'),
      'Errore durante la procedura. Username o Password non riconosciuti.',
    ],
    ['a malformed answer', () => response(200, '<html>'), 'Errore di rete.'],
  ])('shows %s in a snack bar and keeps the form', async (_, portal, message) => {
    const { user, navigator } = renderLogin({ portal });
    await typeCredentials(user, 'dealer@zuno.it', 'Sbagliata1');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The update action belongs to the obsolete-build failure; other failures show a message
    // without a button.
    expect(screen.queryByRole('button', { name: 'Aggiorna' })).toBeNull();
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('Sbagliata1');
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('shows "Nessuna connessione ad internet" without sending anything when offline', async () => {
    const { user, connectivity, http } = renderLogin();
    // Set after rendering: the connection is judged when the sign-in starts, not when the page
    // opens.
    connectivity.online = false;
    await typeCredentials(user, 'dealer@zuno.it', 'Password1');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText('Nessuna connessione ad internet')).toBeTruthy();
    expect(http.requests).toEqual([]);
  });

  it('offers "Aggiorna" with an obsolete build and opens the app store', async () => {
    const { user, urlOpener } = renderLogin({
      // The isVersionNotUpdate flag in the refusal is what leads to the update message; the
      // server's own text "x" is not shown.
      portal: () => response(403, { message: 'x', isVersionNotUpdate: true }, 'Forbidden'),
    });
    await typeCredentials(user, 'vecchia.app@zuno.it', 'Password1');
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText("Errore durante la procedura. Aggiornare la versione dell'app.")).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(urlOpener.storeOpened).toBe(1);
  });

  it('confirms with biometrics and stays on the login screen when the prompt is cancelled', async () => {
    const fakeCancel = renderLogin();
    // Both switches have to be on for the prompt to appear; answer = false plays the dealer
    // cancelling it.
    fakeCancel.biometrics.canCheck = true;
    fakeCancel.biometrics.supported = true;
    fakeCancel.biometrics.answer = false;
    await typeCredentials(fakeCancel.user, 'dealer@zuno.it', 'Password1');
    await fakeCancel.user.click(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText('Autenticazione biometrica fallita.')).toBeTruthy();
    // One prompt for one attempt: a cancelled prompt is not repeated.
    expect(fakeCancel.biometrics.prompts).toBe(1);
    expect(routeNames(fakeCancel.navigator)).toEqual(['/']);
  });

  it('shows the authorisation message of LoginPageArguments once', async () => {
    const { rerender } = renderLogin({
      args: new LoginPageArguments(new AuthorizationErrorState('Sessione scaduta')),
    });
    expect(await screen.findByText('Sessione scaduta')).toBeTruthy();
    // Drawing the page again with the same arguments must not hand the error to the cubit a second
    // time, which would show the message twice.
    rerender();
    expect(screen.getAllByText('Sessione scaduta')).toHaveLength(1);
  });

  it('reports "forgot_password" before opening the reset page, and opens the account request page', async () => {
    const { user, analytics, urlOpener } = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Hai dimenticato la password?' }));
    await user.click(screen.getByRole('button', { name: 'Fai la richiesta per un nuovo account' }));
    // Exact equality also shows that opening the account request page logs no event.
    await waitFor(() => expect(analytics.events).toEqual([{ name: 'forgot_password' }]));
    expect(urlOpener.opened).toEqual([`${WEB}/user/password`, 'http://localhost:8787/portal/richiesta-account']);
  });
});

describe('LoginPage with an analytics logger that fails', () => {
  // Runs once per failing logger. Neither the reset page nor the sign-in may depend on an event
  // being delivered.
  it.each(failingAnalyticsLoggers)(
    'that %s: signs in, stores the credentials and opens the reset page',
    async (_, analytics) => {
      const { user, storage, navigator, urlOpener } = renderLogin({ analytics });
      await user.click(screen.getByRole('button', { name: 'Hai dimenticato la password?' }));
      // Checked straight after the click, since the page opens without waiting for the logger.
      expect(urlOpener.opened).toEqual([`${WEB}/user/password`]);
      await typeCredentials(user, 'dealer@zuno.it', 'Password1');
      await user.click(screen.getByRole('button', { name: 'Accedi' }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
      expect([storage.values.get(KEY_USERNAME), storage.values.get(KEY_PASSWORD)]).toEqual([
        'dealer@zuno.it',
        'Password1',
      ]);
    },
  );
});

describe('LoginPage build gate', () => {
  // The build number is 100, and the gate closes when it is below the minimum: 100 < 101 blocks,
  // 100 < 100 does not.
  it.each([
    ['above the build number', 101, true],
    ['equal to the build number', 100, false],
    ['not fetched (default)', undefined, false],
  ])('minAndroidBuild %s: blocking dialog %s', async (_, minBuild, blocked) => {
    const fake = fakePlatform();
    // Without a value the fake remote config keeps its own default, which must not block.
    if (minBuild !== undefined) fake.remoteConfig.values.minAndroidBuild = minBuild;
    // the gate waits for the app's build number, handed over here
    let handOver: (() => void) | undefined;
    fake.platform.packageInfo.getInfo = () => new Promise((resolve) => (handOver = () => resolve(testPackageInfo)));
    const { navigator } = renderApp({ route: '/', fakes: fake });
    // Once handOver is set, the page's effect has run and is waiting for the build number.
    await waitFor(() => expect(handOver).toBeDefined());
    await act(async () => handOver?.());
    // what the gate decided is drawn once the dialog's code is in
    await act(() => import('../widgets/obsolete_build_dialog'));
    // Absence proves something only here, after the gate has decided and the dialog's code has
    // loaded; earlier, the dialog would be missing in every case.
    if (!blocked) {
      expect(screen.queryByRole('dialog', { name: 'Attenzione' })).toBeNull();
      return;
    }
    const dialog = screen.getByRole('dialog', { name: 'Attenzione' });
    expect(
      within(dialog).getByText("Versione obsoleta dell'app. Aggiornare la versione dell'app per continuare"),
    ).toBeTruthy();
    const user = userEvent.setup();
    // Going to the app store does not lift the block. Escape, the back action and a click on the
    // backdrop follow, and none of them may close the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Aggiorna' }));
    await user.keyboard('{Escape}');
    act(() => navigator.handleBack());
    // Material UI draws the backdrop outside the page's own element, so it is looked up in the
    // whole document.
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await user.click(backdrop);
    // One opening in all, from the button; the three attempts to dismiss the dialog must not add
    // another.
    expect(fake.urlOpener.storeOpened).toBe(1);
    expect(screen.getByRole('dialog', { name: 'Attenzione' })).toBeTruthy();
  });
});
