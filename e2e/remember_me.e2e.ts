/*
 * Drives the built app in a mobile page to check what the login form remembers. Each test signs
 * in, waits for the category list as proof that sign-in finished, then logs out or reloads and
 * reads the form fields, so the store is judged mainly by what a fresh start puts back on screen.
 * The token is checked from two sides: the header the sandbox recorded on the menu fetch, and the
 * stored entry after logout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStoredEntry } from './stored_entries';
import { appUrl, browserSession, DEMO, newMobilePage, sandbox, signIn } from './support';

const CATEGORIES_PATH = '/portal/rest/agente/get_categorie_info';

const fields = async (page: Page) => ({
  username: await page.getByLabel('Username', { exact: true }).inputValue(),
  password: await page.getByLabel('Password', { exact: true }).inputValue(),
});

/** The bearer header of the last menu fetch: the token the app holds. */
async function lastMenuAuthorization(): Promise<string> {
  // The sandbox log also holds the OPTIONS preflights for this path, which do not carry the token,
  // so just the GETs count.
  const fetches = (await sandbox.requests({ path: CATEGORIES_PATH, reveal: true })).filter((r) => r.method === 'GET');
  // With no GET the index below would be -1 and the read would fail on undefined; this fails first
  // with a clearer message.
  expect(fetches.length).toBeGreaterThan(0);
  return fetches[fetches.length - 1].headers.authorization;
}

async function logout(page: Page) {
  await page.getByRole('combobox', { name: 'Dealer' }).tap();
  await page.getByRole('option', { name: 'Logout' }).tap();
  await page.getByRole('button', { name: 'Accedi' }).waitFor();
}

describe('"Ricordami" and logout', () => {
  const session = browserSession();

  it('fills the form from the store, and after logout the store holds empty texts, the token too', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    expect(await page.getByRole('checkbox', { name: 'Ricordami' }).isChecked()).toBe(true);
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();

    // A fresh start reads the remembered credentials back.
    await page.reload();
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    // Polled because the login button can be there before the stored values have been read and put
    // into the fields.
    await expect.poll(() => fields(page)).toEqual({ username: DEMO.dealer.username, password: DEMO.dealer.password });

    await page.getByRole('button', { name: 'Accedi' }).tap();
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    const authorization = await lastMenuAuthorization();
    expect(authorization).toMatch(/^Bearer \S+$/);

    await logout(page);
    // The login screen shows what the store now holds: empty texts, also after a fresh start.
    await expect.poll(() => fields(page)).toEqual({ username: '', password: '' });
    await page.reload();
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    await expect.poll(() => fields(page)).toEqual({ username: '', password: '' });

    // Logout empties the stored token too: nothing read from the store after it signs anyone in.
    await expect.poll(() => readStoredEntry(page, 'AUTH_CODE')).toBe('');
    await context.close();
  });

  it('leaves the remembered credentials alone when "Ricordami" is unticked', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    // Logout empties the store that the first sign-in filled. Without it the credentials would
    // still be there after the reload, and empty fields could not show that the second sign-in
    // wrote nothing.
    await logout(page);

    // A tap toggles, so this step relies on the box being ticked again after logout.
    await page.getByRole('checkbox', { name: 'Ricordami' }).tap();
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    await expect.poll(() => fields(page)).toEqual({ username: '', password: '' });
    await context.close();
  });
});
