/*
 * Exercises the offers catalogue from sign-in to the customer data screen, with the sandbox
 * answering as the portal. The locators at the top match the shown screen only, because screens
 * further down the stack stay in the page as hidden elements; checks on a bare data-route count
 * those too. Expected titles and names come from the seed data. Tests that need an unusual answer
 * set it with sandbox.fault before signing in, as the catalogue is fetched once the category is
 * tapped.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATEGORIES, SEED_OFFERS } from '../sandbox/seed';
import { appUrl, artifactPath, browserSession, newMobilePage, sandbox, signIn } from './support';

const OFFERS_PATH = '/portal/rest/agente/get_offerte_info';

/**
 * The assertion relies on the seed holding category '1'. Both the menu entry and the long-title
 * answer in the last test are built from it.
 */
const mobile = SEED_CATEGORIES.find((c) => c.category === '1')!;
/** The main menu shows titles without tags, in upper case. */
const menuEntry = (page: Page) =>
  page.getByRole('button', { name: mobile.title.replace(/<[^>]*>/g, '').toUpperCase() });

const offersScreen = (page: Page) => page.locator('[data-route="offers"]:not([hidden])');
const card = (page: Page, offerName: string) => offersScreen(page).getByRole('article', { name: offerName });
/**
 * Splits an area into its drawn lines, trimmed and without blanks. Parts laid out apart come out
 * as separate entries: a monthly price of 7.5 gives '7', ',50 €' and 'al mese'.
 */
const texts = async (area: Locator) =>
  (await area.innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter(Boolean);

/**
 * Signs in, taps the mobile category and returns once the first card is shown. If none appears
 * within 15 seconds, a screenshot of the page is kept and the error is thrown on, so the test
 * still fails at this point.
 */
async function openMobileOffers(page: Page) {
  await page.goto(appUrl);
  await signIn(page);
  await menuEntry(page).tap();
  await offersScreen(page)
    .getByRole('article')
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(async (e) => {
      await page.screenshot({ path: artifactPath('offers-not-shown.png') });
      throw e;
    });
}

describe('offers catalogue', () => {
  const session = browserSession();

  it('draws the cards of the tapped category', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    await openMobileOffers(page);

    const title = offersScreen(page).getByRole('heading', { level: 1 });
    expect(await title.innerText()).toBe('Offerte Mobile');
    // The title carries markup: here the bold tag becomes a real element, whereas the menu entry
    // drops the tags.
    expect(await title.locator('b').innerText()).toBe('Offerte');

    const names = await offersScreen(page)
      .getByRole('article')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // toEqual compares the order as well, so the cards have to follow the seed and no offer of
    // another category may appear.
    expect(names).toEqual(SEED_OFFERS.filter((o) => o.category === '1').map((o) => o.offerName));

    // 100 Giga, 7.5 a month, free activation, no options
    const giga = card(page, 'Zuno 100 Giga');
    for (const text of ['100 Giga', 'totali', 'Minuti illimitati e 100 SMS', '5.0 Giga', 'in UE']) {
      await giga.getByText(text, { exact: true }).waitFor();
    }
    // The price gets two decimals and a comma, with the whole part drawn apart: 7.5 becomes '7'
    // and ',50 €'.
    expect(await texts(giga.getByRole('group', { name: 'Prezzo mensile' }))).toEqual(['7', ',50 €', 'al mese']);
    expect(await texts(giga.getByRole('group', { name: 'Prezzo di attivazione' }))).toEqual([
      'Attivazione',
      'GRATUITA',
    ]);
    // Without options the group is absent altogether, not drawn empty.
    expect(await giga.getByRole('group', { name: 'Opzioni' }).count()).toBe(0);
    // The pay-per-use button belongs to offers whose minutes are charged; this one has them
    // unlimited.
    expect(await giga.getByRole('button', { name: 'A consumo Minuti e SMS', exact: true }).count()).toBe(0);

    // unlimited data, 10 a month, 9.99 to activate, options in HTML
    const unlimited = card(page, 'Zuno Unlimited');
    for (const text of ['Illimitati', 'Giga totali', 'A consumo', 'Minuti e SMS', '12.5 Giga']) {
      await unlimited.getByText(text, { exact: true }).waitFor();
    }
    expect(await unlimited.getByText('Minuti e SMS illimitati').count()).toBe(0);
    expect(await texts(unlimited.getByRole('group', { name: 'Prezzo mensile' }))).toEqual(['10', ',00 €', 'al mese']);
    // A paid activation shows the price before its label, while the free one above shows the label
    // first and then "GRATUITA".
    expect(await texts(unlimited.getByRole('group', { name: 'Prezzo di attivazione' }))).toEqual([
      '9',
      ',99 €',
      'Attivazione',
    ]);
    const options = unlimited.getByRole('group', { name: 'Opzioni' });
    // List items and bold text have to arrive as elements; a "<" left in the text would mean that
    // the markup was printed instead.
    expect(await options.locator('li').allInnerTexts()).toEqual(['Rete 5G inclusa', 'Hotspot senza limiti']);
    expect(await options.locator('b').innerText()).toBe('5G');
    expect(await options.innerText()).not.toContain('<');

    const monthly = giga.getByRole('group', { name: 'Prezzo mensile' }).getByText('7', { exact: true });
    // Reads the size the browser finally applies, so the check also fails when another style
    // overrides the intended one.
    expect(await monthly.evaluate((el) => getComputedStyle(el).fontSize)).toBe('49px');
    // One button for each card, names having been collected from the cards on the screen.
    expect(await offersScreen(page).getByRole('button', { name: 'Scegli', exact: true }).count()).toBe(names.length);

    await page.screenshot({ path: artifactPath('offers.png'), fullPage: true });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opens and closes the pay-per-use sheet without leaving the offers', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await openMobileOffers(page);
    await card(page, 'Zuno Unlimited').getByRole('button', { name: 'A consumo Minuti e SMS', exact: true }).tap();

    const sheet = page.getByRole('dialog', { name: 'Minuti e SMS a consumo', exact: true });
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain(
      'I minuti e gli SMS sono a consumo e prevedono un costo di 0,29€ al minuto e di 0,29€ a SMS.',
    );
    expect((await sheet.locator('b').innerText()).trim()).toBe('I minuti e gli SMS sono a consumo');
    // The sheet moves in by a transform; 'none' means that it has come to rest, so the screenshot
    // does not catch it halfway.
    await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await page.screenshot({ path: artifactPath('offers-pay-per-use.png') });
    await sheet.getByRole('button', { name: 'Chiudi' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    await offersScreen(page).waitFor();
    await context.close();
  });

  it('"Scegli" reports the offer and opens the customer data screen', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await openMobileOffers(page);
    await card(page, 'Zuno Unlimited').getByRole('button', { name: 'Scegli', exact: true }).tap();

    const customerData = page.locator('[data-route="insert-data"]:not([hidden])');
    // the screen's code may still be on its way behind a progress indicator
    await customerData.getByText('Dati personali', { exact: true }).waitFor();
    // Events reach the collector later than the screen opens, hence the long limit.
    await expect
      .poll(async () => JSON.stringify(await sandbox.analytics()), { timeout: 20_000 })
      .toContain('offer_selected');
    // Works on the serialised events: the offer's name has to follow the event's name, whichever
    // parameter holds it.
    expect(JSON.stringify(await sandbox.analytics())).toMatch(/offer_selected.*Zuno Unlimited/);

    // back on the offers: the catalogue is not fetched again under the later screen or on return
    await page.goBack();
    await offersScreen(page).waitFor();
    // Only GET requests count, as a CORS preflight to the same path would otherwise look like a
    // second fetch.
    const fetches = (await sandbox.requests({ path: OFFERS_PATH })).filter((r) => r.method === 'GET');
    expect(fetches).toHaveLength(1);
    await context.close();
  });

  it('stays in the app when the back button is pressed twice before the first press is handled', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await openMobileOffers(page);
    // two presses queued at once, as a quick double press of the phone's back button
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await page.locator('[data-route="main-menu"]:not([hidden])').waitFor();
    // The first press removed the offers screen, and the second must not go past the main menu.
    expect(await offersScreen(page).count()).toBe(0);
    // the app still catches the next press
    await menuEntry(page).tap();
    await offersScreen(page).getByRole('article').first().waitFor();
    await page.goBack();
    await page.locator('[data-route="main-menu"]:not([hidden])').waitFor();
    // Outside the app the origin would differ; a blank page, for example, has the origin "null".
    expect(new URL(page.url()).origin).toBe(new URL(appUrl).origin);
    await context.close();
  });

  it('sends the dealer back to the login screen with "Unauthorized" when the portal refuses the token', async () => {
    // Set before the sign-in, so it waits for the first request to the offers path; the login
    // itself is not touched.
    await sandbox.fault(OFFERS_PATH, { refuseToken: true, times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await menuEntry(page).tap();

    await expect.poll(() => page.getByText('Unauthorized', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    expect(await page.locator('[data-route="/"]:not([hidden])').count()).toBe(1);
    // No visibility filter here: the offers screen must be gone from the stack, not just hidden.
    expect(await page.locator('[data-route="offers"]').count()).toBe(0);
    const refused = (await sandbox.requests({ path: OFFERS_PATH })).filter((r) => r.method === 'GET');
    // A single entry also shows that the refused request was not repeated.
    expect(refused.map((r) => r.status)).toEqual([401]);
    await context.close();
  });

  it('shows the reason phrase of an error answer in place of the cards', async () => {
    // The text travels as the reason phrase next to the status code, a part of the answer that
    // HTTP/1.1 has and HTTP/2 does not.
    await sandbox.fault(OFFERS_PATH, { status: 503, reason: 'Catalogo in aggiornamento', times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await menuEntry(page).tap();

    await expect
      .poll(() => offersScreen(page).getByText('Catalogo in aggiornamento', { exact: true }).isVisible())
      .toBe(true);
    expect(await offersScreen(page).getByRole('article').count()).toBe(0);
    await context.close();
  });

  it('a double click on "Scegli" pushes one screen: one back action returns to the offers', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await openMobileOffers(page);
    await card(page, 'Zuno Unlimited').getByRole('button', { name: 'Scegli', exact: true }).dblclick();

    const customerData = page.locator('[data-route="insert-data"]:not([hidden])');
    await customerData.waitFor();
    // Counts hidden screens too, so a second copy under the first would be noticed.
    expect(await page.locator('[data-route="insert-data"]').count()).toBe(1);
    await page.goBack();
    await offersScreen(page).waitFor();
    // One back action has to remove the only copy; a second push would leave one behind.
    expect(await page.locator('[data-route="insert-data"]').count()).toBe(0);
    await expect
      .poll(async () => JSON.stringify(await sandbox.analytics()), { timeout: 20_000 })
      .toContain('offer_selected');
    // match returns null when nothing is found, so the empty list turns that case into a plain
    // length mismatch.
    const selections = JSON.stringify(await sandbox.analytics()).match(/offer_selected/g) ?? [];
    expect(selections).toHaveLength(1);
    await context.close();
  });

  it('keeps the page 412 px wide under an offers title of 6,000 characters without a break', async () => {
    // "Offerte" has 7 characters, and 7 + 5993 gives the 6000 checked on the heading below.
    const title = `Offerte${'X'.repeat(5993)}`;
    // Keeps the seeded category number, so the entry still leads to the seeded mobile offers.
    const entry = { id: '1', Category: mobile.category, title, Visible: true };
    await sandbox.fault('/portal/rest/agente/get_categorie_info', { status: 200, body: JSON.stringify([entry]) });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    // The answer holds one category, so the role alone finds the entry. A locator that matched
    // several buttons would make boundingBox fail.
    const row = page.getByRole('list', { name: 'Categorie' }).getByRole('button');
    await row.waitFor();
    expect((await row.boundingBox())?.width).toBeLessThanOrEqual(412);
    await row.tap();
    await offersScreen(page).getByRole('article').first().waitFor({ timeout: 15_000 });

    const heading = offersScreen(page).getByRole('heading', { level: 1 });
    // The whole title stays in the document; any shortening is a matter of drawing.
    expect((await heading.textContent())?.length).toBe(6000);
    // scrollWidth grows with content that sticks out, so 412 for both the root and the body means
    // that nothing widens the page sideways.
    const size = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      body: document.body.scrollWidth,
      bar: document.querySelector('[data-route="offers"]:not([hidden]) header')?.getBoundingClientRect(),
    }));
    expect([size.page, size.body]).toEqual([412, 412]);
    expect(size.bar?.width).toBe(412);
    // A title this long wrapped over many lines would make the bar far taller than 120.
    expect(size.bar?.height).toBeLessThan(120);
    const box = await heading.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(412);
    await card(page, 'Zuno Unlimited').waitFor();
    await page.screenshot({ path: artifactPath('offers-long-title.png') });
    await context.close();
  });
});
