/*
 * Exercises the login screen: a refused password, a missing connection, and the minimum build
 * number from the remote configuration. Each test prepares the sandbox or the context first, then
 * loads the app and watches the outcome on the page, in the sandbox's request list or in the pages
 * the context opens. The configuration has to be set before the page loads, because the app asks
 * for it while starting.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  artifactPath,
  browserSession,
  DEMO,
  dialogStaysOpen,
  newMobilePage,
  nextFrames,
  sandbox,
  signIn,
  transitionsDone,
} from './support';

const LOGIN_PATH = '/portal/user/login';
const STORE_PAGE = /^https:\/\/play\.google\.com\//;

/** The app store is outside the test machine: answer its page locally and record what was opened. */
async function fakeAppStore(context: BrowserContext): Promise<string[]> {
  // The array is returned empty and fills up later, as the listener sees new pages. The app's own
  // page already exists when this is called, so it is not recorded, and the test can expect
  // exactly one entry.
  const opened: string[] = [];
  await context.route(STORE_PAGE, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'store' }));
  context.on('page', (p) => opened.push(p.url()));
  return opened;
}

const onLoginScreen = (page: Page) => page.getByRole('heading', { name: 'Entra in Zuno' });

describe('sign-in', () => {
  const session = browserSession();

  it('shows the refusal of a wrong password and keeps the form filled in', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page, DEMO.dealer.username, 'Sbagliata1');
    await page.getByText('Errore durante la procedura. Username o Password non riconosciuti.').waitFor();
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('Sbagliata1');
    // The button must be usable again, so the dealer can correct the password and retry.
    expect(await page.getByRole('button', { name: 'Accedi' }).isEnabled()).toBe(true);
    await expect.poll(async () => onLoginScreen(page).isVisible()).toBe(true);
    await page.screenshot({ path: artifactPath('login-wrong-password.png') });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('reports a missing connection without sending the sign-in', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await onLoginScreen(page).waitFor();
    // Cleared once the screen is up and before going offline, so the list read at the end covers
    // only the sign-in attempt.
    await sandbox.clearRequests();
    await context.setOffline(true);
    await signIn(page);
    await page.getByText('Nessuna connessione ad internet').waitFor();
    await context.setOffline(false);
    expect(await sandbox.requests({ path: LOGIN_PATH })).toEqual([]);
    await context.close();
  });

  it('blocks an obsolete build with a dialog that "Aggiorna", back and a tap outside do not close', async () => {
    // Together with the test below this pins the boundary: a minimum of 101 blocks the build under
    // test and 100 lets it pass, so a build equal to the minimum is accepted.
    await sandbox.setRemoteConfig({ minAndroidBuild: 101 });
    const { context, page } = await newMobilePage(session.browser);
    const opened = await fakeAppStore(context);
    await page.goto(appUrl);
    const dialog = page.getByRole('dialog', { name: 'Attenzione' });
    await dialog.waitFor();
    expect(
      await dialog.getByText("Versione obsoleta dell'app. Aggiornare la versione dell'app per continuare").count(),
    ).toBe(1);
    await transitionsDone(page);
    await page.screenshot({ path: artifactPath('login-obsolete-build.png') });

    await dialog.getByRole('button', { name: 'Aggiorna' }).tap();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toMatch(STORE_PAGE);
    // The store page opened in front; the app's page has to return to the foreground before the
    // back, key and tap attempts.
    await page.bringToFront();
    // A navigation that fails is ignored here, because the checks on the dialog and the URL decide
    // the result.
    await page.goBack().catch(() => undefined);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialogStaysOpen(dialog)).toBe(true);
    expect(page.url().startsWith(appUrl)).toBe(true);
    await context.close();
  });

  it('shows no dialog when the build number reaches the minimum', async () => {
    await sandbox.setRemoteConfig({ minAndroidBuild: 100 });
    const { context, page } = await newMobilePage(session.browser);
    // Registered before the navigation; the answer could otherwise arrive before anyone waits for
    // it.
    const configAnswer = page.waitForResponse(
      (r) => r.url().endsWith('/remote-config') && r.request().method() === 'GET',
    );
    await page.goto(appUrl);
    await onLoginScreen(page).waitFor();
    await (await configAnswer).finished();
    // A count of zero would also hold before the app has reacted. The full answer and a few
    // rendered frames give a dialog the chance to appear first.
    await nextFrames(page);
    expect(await page.getByRole('dialog', { name: 'Attenzione' }).count()).toBe(0);
    await context.close();
  });
});
