/*
 * Tests the main menu after sign-in, with the sandbox's seed data as the expected content. The
 * normal path checks the list, its formatting and the reporting of a tapped title. The other tests
 * place a fault on the categories path before signing in, then check what replaces the list: the
 * login screen for a refused token, the reason phrase for an error answer, or a network message
 * with a retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATEGORIES, SEED_DEALERS } from '../sandbox/seed';
import { appUrl, artifactPath, browserSession, DEMO, newMobilePage, sandbox, signIn } from './support';

const CATEGORIES_PATH = '/portal/rest/agente/get_categorie_info';

/** The text a dealer reads for a seeded title: tags dropped, upper case. */
const shownTitle = (html: string) => html.replace(/<[^>]*>/g, '').toUpperCase();

const categories = (page: Page) => page.getByRole('list', { name: 'Categorie' });

describe('main menu', () => {
  const session = browserSession();

  it('lists the visible categories with their HTML titles formatted, the dealer and the version', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await categories(page).waitFor();

    const rows = (await categories(page).getByRole('listitem').allTextContents()).map((t) => t.trim());
    // Compares order and number as well as text, so a hidden category that leaks in or a row out
    // of place fails here.
    expect(rows).toEqual(SEED_CATEGORIES.filter((c) => c.visible).map((c) => shownTitle(c.title)));

    // Relies on at least one visible seed title with bold markup; the check below fails plainly if
    // the seed no longer has one.
    const marked = SEED_CATEGORIES.find((c) => c.visible && c.title.includes('<b>'));
    expect(marked).toBeDefined();
    const row = page.getByRole('button', { name: shownTitle(marked!.title) });
    const bold = row.locator('b');
    // The pattern takes the shortest text between the first pair of tags: "<b>Foo</b> bar" gives
    // "FOO".
    expect((await bold.textContent())?.trim()).toBe(shownTitle(/<b>(.*?)<\/b>/.exec(marked!.title)![1]));
    // A b element alone does not prove bold text, since a style sheet can reset its weight; the
    // computed weight can.
    expect(Number(await bold.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(600);
    expect(await row.textContent()).not.toMatch(/<\/?b>/i);

    for (const hidden of SEED_CATEGORIES.filter((c) => !c.visible)) {
      expect(await page.getByText(shownTitle(hidden.title), { exact: true }).count()).toBe(0);
    }

    const dealer = SEED_DEALERS.find((d) => d.username === DEMO.dealer.username)!;
    const header = page.getByRole('combobox', { name: 'Dealer' });
    // Only the surname is put in upper case; the first name stays as seeded.
    expect((await header.textContent())?.trim()).toBe(`${dealer.nome} ${dealer.cognome.toUpperCase()}`);
    // Polled until the text carries three numeric parts, as in "Versione 1.2.3".
    await expect.poll(() => page.getByText(/^Versione /).textContent()).toMatch(/^Versione \d+\.\d+\.\d+/);

    await page.screenshot({ path: artifactPath('main-menu.png'), fullPage: true });
    await context.close();
  });

  it('reports the tapped title with its markup and leaves the menu for the offers', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    const marked = SEED_CATEGORIES.find((c) => c.visible && c.title.includes('<'))!;
    await page.getByRole('button', { name: shownTitle(marked.title) }).tap();

    await expect.poll(() => categories(page).isVisible()).toBe(false);
    // The event must hold the title with its tags, not the text shown. The search runs on JSON
    // text, where a double quote is escaped, so a seed title containing one would not be found
    // this way.
    await expect
      .poll(async () => JSON.stringify(await sandbox.analytics()), { timeout: 20_000 })
      .toContain(marked.title);
    const events = JSON.stringify(await sandbox.analytics());
    expect(events).toContain('main_offer');
    await context.close();
  });

  it('sends the dealer back to the login screen with "Unauthorized" when the portal refuses the token', async () => {
    await sandbox.fault(CATEGORIES_PATH, { refuseToken: true, times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);

    await expect.poll(() => page.getByText('Unauthorized', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    expect(await categories(page).count()).toBe(0);
    // Requests with other methods, such as a CORS preflight, are left out. The single 401 that
    // remains also shows that the app did not ask again with the refused token.
    const refused = (await sandbox.requests({ path: CATEGORIES_PATH })).filter((r) => r.method === 'GET');
    expect(refused.map((r) => r.status)).toEqual([401]);
    await context.close();
  });

  it('shows the reason phrase of an error answer in place of the list', async () => {
    await sandbox.fault(CATEGORIES_PATH, { status: 503, reason: 'Manutenzione programmata', times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);

    await expect.poll(() => page.getByText('Manutenzione programmata', { exact: true }).isVisible()).toBe(true);
    expect(await categories(page).count()).toBe(0);
    // The header with the dealer stays, so the error replaces the list only and the dealer remains
    // signed in.
    await page.getByRole('combobox', { name: 'Dealer' }).waitFor();
    await context.close();
  });

  it('shows "Errore di rete." when the categories connection is reset, and "Riprova" recovers', async () => {
    // Unlimited: the browser itself retries a GET once on a reset connection.
    await sandbox.fault(CATEGORIES_PATH, { reset: true });
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);

    const message = page.getByText('Errore di rete.', { exact: true });
    await message.waitFor({ timeout: 15_000 });
    const body = await page.locator('body').innerText();
    // The browser's own error wording must not reach the dealer.
    expect(body).not.toMatch(/Failed to fetch|Exception|ERR_/);
    expect(await categories(page).count()).toBe(0);
    await page.getByRole('combobox', { name: 'Dealer' }).waitFor();
    await page.screenshot({ path: artifactPath('main-menu-network-error.png') });

    // The fault has no limit on its use, so it has to be cleared before the retry, which would
    // otherwise be reset again.
    await sandbox.clearFaults();
    await page.getByRole('button', { name: 'Riprova' }).tap();
    await categories(page).waitFor();
    const rows = (await categories(page).getByRole('listitem').allTextContents()).map((t) => t.trim());
    expect(rows).toEqual(SEED_CATEGORIES.filter((c) => c.visible).map((c) => shownTitle(c.title)));
    // After recovery the message and the retry button must both be gone, not merely joined by the
    // list.
    await expect.poll(() => message.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Riprova' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
