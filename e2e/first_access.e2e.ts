/*
 * Signs in with a demo account that is met by a password dialog, and follows the three ways out of
 * it: the change is accepted, the two entries differ, or the portal answers with an error. Each
 * test opens its own page through `openSheet`, then judges the outcome both by what the page shows
 * and, where requests matter, by what the sandbox recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, artifactPath, browserSession, DEMO, newMobilePage, sandbox, signIn, transitionsDone } from './support';

const LOGIN_PATH = '/portal/user/login';
const PASS_CHANGE_PATH = '/portal/rest/first_pass_change';
const NEW_PASSWORD = 'NuovaPass1';

/**
 * A locator is looked up afresh on each use, so the same one can wait for the sheet and later
 * count zero.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Imposta password' });

async function openSheet(page: Page) {
  await page.goto(appUrl);
  await signIn(page, DEMO.firstAccess.username, DEMO.firstAccess.password);
  const sheet = sheetOf(page);
  await sheet.waitFor();
  return sheet;
}

describe('first access', () => {
  const session = browserSession();

  it('sets a new password in the sheet and signs in with it', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    const sheet = await openSheet(page);
    // Lets the sheet finish moving, so the screenshot shows its resting state.
    await transitionsDone(page);
    await page.screenshot({ path: artifactPath('first-access-sheet.png') });
    await sheet.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await sheet.getByLabel('Ripeti Password', { exact: true }).fill(NEW_PASSWORD);
    // Drops the requests made so far, including the sign-in done by `openSheet`; otherwise the
    // exact list of sign-ins below would hold that one too.
    await sandbox.clearRequests();
    await sheet.getByRole('button', { name: 'Salva' }).tap();

    // The Dealer menu with its Logout entry shows that the app is signed in, and waiting for it
    // means both POSTs have been made before the log is read.
    const dealerMenu = page.getByRole('combobox', { name: 'Dealer' });
    await dealerMenu.waitFor();
    await dealerMenu.tap();
    await page.getByRole('option', { name: 'Logout' }).waitFor();
    expect(await sheetOf(page).count()).toBe(0);

    // The JSON POST is preceded by its CORS preflight.
    const changes = (await sandbox.requests({ path: PASS_CHANGE_PATH, reveal: true })).filter(
      (r) => r.method === 'POST',
    );
    // Compares the whole list, so a second change request or an extra field in the body fails. A
    // missing body is read as `{}` and fails as well.
    expect(changes.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ pass: NEW_PASSWORD }]);
    // The test does not fill in the login form again, so this sign-in is the app's own, made with
    // the new password.
    const signIns = (await sandbox.requests({ path: LOGIN_PATH, reveal: true }))
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body ?? '{}'));
    expect(signIns.map((b) => [b.name, b.pass])).toEqual([[DEMO.firstAccess.username, NEW_PASSWORD]]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('refuses two different passwords in the sheet and sends nothing', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const sheet = await openSheet(page);
    await sheet.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    // The entries differ by one trailing character: `NuovaPass1` against `NuovaPass1x`.
    await sheet.getByLabel('Ripeti Password', { exact: true }).fill(`${NEW_PASSWORD}x`);
    await sheet.getByRole('button', { name: 'Salva' }).tap();
    // The message shows that the tap has been handled. Reading the log straight after the tap
    // could find it empty merely because it was too early.
    await sheet.getByText('Le password non coincidono').waitFor();
    expect((await sandbox.requests({ path: PASS_CHANGE_PATH })).filter((r) => r.method === 'POST')).toEqual([]);
    await context.close();
  });

  it('keeps the sheet open with its texts when the portal refuses the change', async () => {
    // Set before the sheet is submitted, so that the change request meets the error.
    await sandbox.fault(PASS_CHANGE_PATH, { status: 500, reason: 'Internal Server Error', times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    const sheet = await openSheet(page);
    await sheet.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await sheet.getByLabel('Ripeti Password', { exact: true }).fill(NEW_PASSWORD);
    await sheet.getByRole('button', { name: 'Salva' }).tap();
    await page.getByText('Errore durante il reperimento dei dati').waitFor();
    // The typed password is still there and the button is enabled, so the user can try again
    // without retyping.
    expect(await sheet.getByLabel('Password', { exact: true }).inputValue()).toBe(NEW_PASSWORD);
    expect(await sheet.getByRole('button', { name: 'Salva' }).isEnabled()).toBe(true);
    await context.close();
  });
});
