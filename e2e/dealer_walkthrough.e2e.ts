/*
 * Walks one dealer through a complete activation with number portability and checks the layout at
 * each step. The step helpers report a screen by name to `onScreen`, which looks the name up in
 * `SCREEN_ROUTES`, waits for that route to be the only one on top, measures the page and takes a
 * screenshot. The names gathered on the way must equal the table's keys in order, so a new step
 * needs an entry at its place in the table.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consentAll, fillContract, PORTED_NUMBER, portabilityToContract, route, topRoute } from './activation_steps';
import { artifactPath, browserSession, newMobilePage, sandbox } from './support';

/** The screen each step helper reports, by the name it reports it with. */
const SCREEN_ROUTES: Record<string, string> = {
  login: '/',
  'main-menu': 'main-menu',
  offers: 'offers',
  'insert-data': 'insert-data',
  'insert-data-documents': 'insert-data',
  'new-sim': 'new-sim',
  'new-sim-filled': 'new-sim',
  'fiscal-code': 'fiscal-code',
  'fiscal-code-card': 'fiscal-code',
  'mnp-config': 'mnp-config',
  'mnp-config-filled': 'mnp-config',
  otp: 'otp-page',
  'otp-filled': 'otp-page',
  'old-sim': 'old-sim',
  'old-sim-filled': 'old-sim',
  'insert-contract-data': 'insert-contract-data',
  signature: 'signature',
  success: 'success',
};

/** The screens that end without the back/next bar. */
const WITHOUT_BOTTOM_BAR = new Set(['/', 'main-menu', 'offers', 'success']);

/** How far a shown snack bar reaches into the bottom bar, in CSS pixels (0 when it stays above or none is shown; null without a bottom bar). */
const snackBarOverlap = (page: Page) =>
  page.evaluate(() => {
    // Only the bar of the visible screen counts, since covered screens stay in the document with
    // `hidden`.
    const bar = document.querySelector('[data-route]:not([hidden]) [data-zuno-bottom-bar]');
    const snacks = [...document.querySelectorAll('[role="alert"]')].filter((e) => e.getBoundingClientRect().height > 0);
    if (!bar) return null;
    const top = bar.getBoundingClientRect().top;
    // With the bar's top at 780, a snack bar ending at 792 gives 12 and one ending at 770 gives
    // -10, raised to 0. The leading 0 is also the result when no snack bar is shown.
    return Math.max(0, ...snacks.map((e) => e.getBoundingClientRect().bottom - top));
  });

/** Widest box on the page, in CSS pixels. */
const pageWidth = (page: Page) =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

describe("a dealer's path", () => {
  const session = browserSession();

  it('runs through a whole activation with portability on a phone, one screen at a time', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    const seen: string[] = [];
    const onScreen = async (name: string) => {
      const expected = SCREEN_ROUTES[name];
      // A step that is missing from the table fails here with its name, instead of running into
      // the poll with `undefined`.
      expect(expected, name).toBeDefined();
      await expect.poll(() => topRoute(page), { message: name }).toEqual([expected]);
      expect(await pageWidth(page), name).toBeLessThanOrEqual(412);
      // `null` is demanded, not just tolerated, on the screens without the bar, so a bar that
      // turns up there fails as well.
      expect(await snackBarOverlap(page), name).toBe(WITHOUT_BOTTOM_BAR.has(expected) ? null : 0);
      await page.screenshot({ path: artifactPath(`walkthrough-${String(seen.length).padStart(2, '0')}-${name}.png`) });
      seen.push(name);
    };

    const contract = await portabilityToContract(page, 'SIM', onScreen);
    await fillContract(contract, 'PORTA10');
    const signature = route(page, 'signature');
    await consentAll(signature);
    await onScreen('signature');
    const sign = signature.getByRole('button', { name: 'Firma con OTP' });
    await sign.tap();
    // a second tap while the contract goes out pushes nothing more
    await sign.tap({ force: true, timeout: 2000 }).catch(() => undefined);
    const success = route(page, 'success');
    await success.getByText('Zuno bello!').waitFor();
    await onScreen('success');
    // Counts hidden screens too, so a second success screen pushed over the first would be found.
    expect(await page.locator('[data-route="success"]').count()).toBe(1);
    // Compares the whole list: a second contract from the double tap would add an entry, and a
    // wrong ported number would differ.
    expect((await sandbox.contracts()).map((c) => c.document.client.sim.portability?.phoneNumberPort)).toEqual([
      PORTED_NUMBER,
    ]);
    await success.getByRole('button', { name: 'Torna alla home' }).tap();
    await expect.poll(() => topRoute(page)).toEqual(['main-menu']);

    // Object keys keep the order they were written in, so this proves that each step was reported
    // once and in sequence.
    expect(seen).toEqual(Object.keys(SCREEN_ROUTES));
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
