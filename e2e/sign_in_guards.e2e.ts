/*
 * Checks the login form while a sign-in is under way and the store after it ends. Delay faults on
 * the login path hold the answer back, which gives the tests time to type into the form or click
 * again. The results are then compared in three places: the fields on screen, the POST bodies the
 * sandbox logged, and the decrypted store entries. The request log is cleared just before the tap,
 * so what it holds afterwards belongs to that sign-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStoredEntry } from './stored_entries';
import { appUrl, artifactPath, browserSession, DEMO, newMobilePage, sandbox } from './support';

const LOGIN_PATH = '/portal/user/login';

const username = (page: Page) => page.getByLabel('Username', { exact: true });
const password = (page: Page) => page.getByLabel('Password', { exact: true });
/**
 * Preflights for this path are logged too, so without the filter one sign-in could count as two
 * requests.
 */
const signInBodies = async () =>
  (await sandbox.requests({ path: LOGIN_PATH })).filter((r) => r.method === 'POST').map((r) => r.body);

async function logout(page: Page) {
  await page.getByRole('combobox', { name: 'Dealer' }).tap();
  await page.getByRole('option', { name: 'Logout' }).tap();
  await page.getByRole('button', { name: 'Accedi' }).waitFor();
}

describe('sign-in while it runs', () => {
  const session = browserSession();

  it('keeps the fields read-only during a slow sign-in and stores the credentials that were sent', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await username(page).fill(DEMO.dealer.username);
    await password(page).fill(DEMO.dealer.password);
    // The delay has to outlast the typing and the screenshot below, which must happen while the
    // answer is pending.
    await sandbox.fault(LOGIN_PATH, { delayMs: 2500, times: 1 });
    await sandbox.clearRequests();
    await page.getByRole('button', { name: 'Accedi' }).tap();
    await page.getByRole('progressbar', { name: 'Accesso in corso' }).waitFor();
    // A boolean attribute that is present reads as an empty string and an absent one as null, so
    // two empty strings mean both fields are read-only.
    expect([await username(page).getAttribute('readonly'), await password(page).getAttribute('readonly')]).toEqual([
      '',
      '',
    ]);
    // Real key presses are used because `fill` waits for an editable field and would hang on a
    // read-only one. `press` also moves the focus, so the typed letter goes to this field.
    await username(page).press('End');
    await page.keyboard.type('x');
    await password(page).press('End');
    await page.keyboard.type('y');
    await page.screenshot({ path: artifactPath('login-slow-sign-in.png') });
    expect([await username(page).inputValue(), await password(page).inputValue()]).toEqual([
      DEMO.dealer.username,
      DEMO.dealer.password,
    ]);
    await page.getByRole('list', { name: 'Categorie' }).waitFor({ timeout: 15_000 });
    expect(await readStoredEntry(page, 'KEY_USERNAME')).toBe(DEMO.dealer.username);
    expect(await readStoredEntry(page, 'KEY_PASSWORD')).toBe(DEMO.dealer.password);
    const [sent] = await signInBodies();
    // With no POST logged, `sent` is undefined; the empty object then fails the comparison instead
    // of breaking the parse.
    expect(JSON.parse(sent ?? '{}')).toMatchObject({ name: DEMO.dealer.username });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('sends one sign-in for a double tap on "Accedi"', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await username(page).fill(DEMO.dealer.username);
    await password(page).fill(DEMO.dealer.password);
    // The delay keeps the first sign-in open, so a second one could not go unnoticed behind a
    // screen that had already changed.
    await sandbox.fault(LOGIN_PATH, { delayMs: 800, times: 1 });
    await sandbox.clearRequests();
    // two taps inside one task, before the screen can redraw
    await page.getByRole('button', { name: 'Accedi' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByRole('list', { name: 'Categorie' }).waitFor({ timeout: 15_000 });
    await expect.poll(signInBodies).toHaveLength(1);
    await context.close();
  });

  it('empties the stored session token on sign-out', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await username(page).fill(DEMO.dealer.username);
    await password(page).fill(DEMO.dealer.password);
    await page.getByRole('button', { name: 'Accedi' }).tap();
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    // The token must be seen in the store first; otherwise the empty text after logout would prove
    // nothing.
    await expect.poll(() => readStoredEntry(page, 'AUTH_CODE')).toMatch(/\S{8,}/);
    await logout(page);
    await expect.poll(() => readStoredEntry(page, 'AUTH_CODE')).toBe('');
    expect(await readStoredEntry(page, 'KEY_USERNAME')).toBe('');
    // a first run and every sign-out show the reveal icon
    await page.getByRole('button', { name: 'Mostra password' }).waitFor();
    await context.close();
  });
});
