/*
 * Drives the customer data screen in a mobile browser against the sandbox, from sign-in through
 * the menu and the offers to the filled form. Each test opens its own context with newMobilePage,
 * reaches the form through openCustomerData or the same steps by hand, and closes the context at
 * its end. The small locator helpers are all scoped to the visible route, so the steps build on
 * them. The first suite uploads photos through the file chooser; the second launches its own
 * browser with a fake camera and uses the scanner dialog. Sandbox state is shared, so it is reset
 * before each test.
 */
import { writeFileSync } from 'node:fs';
import { addMonths, format, startOfMonth, subDays } from 'date-fns';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CATEGORIES } from '../sandbox/seed';
import { png } from './activation_steps';
import {
  appUrl,
  artifactPath,
  dialogStaysOpen,
  fakeCameraVideo,
  launchBrowser,
  newMobilePage,
  sandbox,
  shownImageSource,
  signIn,
} from './support';

const mobile = SEED_CATEGORIES.find((c) => c.category === '1')!;
/**
 * The accessible name is the seeded title without its tags and in upper case, so a title
 * "<b>Foo</b> bar" is looked up as "FOO BAR".
 */
const menuEntry = (page: Page) =>
  page.getByRole('button', { name: mobile.title.replace(/<[^>]*>/g, '').toUpperCase() });
/**
 * Matches a screen only while it lacks the hidden attribute. A screen that stays in the DOM but is
 * hidden is therefore not found, and waiting on this locator means waiting for the screen to be
 * shown.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);
const customerData = (page: Page) => route(page, 'insert-data');
/**
 * The exact match is needed because a role name otherwise matches as a case-insensitive substring:
 * "Nome" would also find "Cognome".
 */
const field = (page: Page, label: string) => customerData(page).getByRole('textbox', { name: label, exact: true });

const NOT_ALL_DOCUMENTS =
  "Attenzione. Non risultano caricati tutti i documenti. Utilizzare la funzionalità 'Acquisisci documento' oppure clicca sulle icone dei documenti.";

/**
 * Label and value of the text fields that get a valid entry. The two dates are missing because
 * they go through the calendar, and "Località (opzionale)" is missing because the form accepts it
 * empty.
 */
const TEXTS: [string, string][] = [
  ['Nome', 'Mario'],
  ['Cognome', 'Rossi'],
  ['Codice fiscale', 'RSSMRA80H15H501X'],
  ['Luogo di nascita', 'Roma'],
  ['Provincia', 'RM'],
  ['Indirizzo residenza', 'Via Roma 1'],
  ['CAP', '00100'],
  ['Comune', 'Roma'],
  ['Nazione', 'Italia'],
  ['Nazionalità', 'Italiana'],
  ['Numero', 'CA12345AB'],
];

async function openCustomerData(page: Page) {
  // without the calendar's month slide, the day just left is gone at once
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl);
  await signIn(page);
  await menuEntry(page).tap();
  // When no offer can be chosen, the screenshot keeps the state of the screen, and the error is
  // thrown again so that the test still fails.
  try {
    await chooseFirstOffer(page);
  } catch (error) {
    await page.screenshot({ path: artifactPath('insert-data-no-offers.png') });
    throw error;
  }
}

/**
 * Expects the offers screen to be open already. It returns once the summary text of the customer
 * data is visible, so callers can fill in fields straight away. The "Indietro" test calls it a
 * second time to re-enter the form.
 */
async function chooseFirstOffer(page: Page) {
  await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
  await customerData(page).getByText('Riepilogo dati:').waitFor();
}

/** Taps the date field, picks the day in the calendar (after `months` taps on "Next month") and confirms. */
async function pickDate(page: Page, label: string, day: string, months = 0) {
  // The dialog carries the same name as the field, so the label finds both.
  await field(page, label).tap();
  const dialog = page.getByRole('dialog', { name: label });
  await dialog.waitFor();
  for (let i = 0; i < months; i++) await dialog.getByRole('button', { name: 'Next month' }).tap();
  // Without the exact match, day "1" would also match "10" to "19", "21" and "31".
  await dialog.getByRole('gridcell', { name: day, exact: true }).tap();
  await page.screenshot({ path: artifactPath('insert-data-calendar.png') });
  await dialog.getByRole('button', { name: 'OK' }).tap();
  // The next step taps or fills the form beneath, so the dialog has to be gone from the DOM first.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Fills what the form needs except the birth date, which a test picks itself when it wants to pass
 * validation.
 */
async function fillValidForm(page: Page) {
  for (const [label, text] of TEXTS) await field(page, label).fill(text);
  // The 15th of next month lies in the future whatever day the test runs, and each month has a
  // 15th.
  await pickDate(page, 'Data di scadenza', '15', 1);
}

/**
 * Returns as soon as the tap is done; the caller waits for the message or the screen it expects.
 */
const next = (page: Page) => customerData(page).getByRole('button', { name: 'Avanti' }).tap();
const snackBar = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });

async function photograph(page: Page, card: Locator, name: string, rgb: [number, number, number]) {
  // The wait starts before the tap and is awaited after it. If it started after the tap, the event
  // could fire unheard and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await card.tap();
  // The image is handed over from memory under the given name, so no file has to exist on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(8, 6, rgb) });
}

describe('customer data', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed; the optional call keeps that first error from
    // being followed by a second one.
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });

  it('shows the message of each invalid field when "Avanti" is tapped', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    await openCustomerData(page);
    await next(page);
    await snackBar(page, 'Compila tutti i campi obbligatori').waitFor();
    // the snack bar sits above the bottom bar, "Avanti" stays reachable
    const bar = await customerData(page).getByRole('navigation').boundingBox();
    // Polled because the snack bar may still be moving into place. A box is null while its element
    // is not visible, which counts as "not yet". With the bar's top at 800, an alert at 740 that
    // is 48 high ends at 788 and passes.
    await expect
      .poll(async () => {
        const box = await page.getByRole('alert').boundingBox();
        return box && bar ? box.y + box.height <= bar.y : false;
      })
      .toBe(true);
    await customerData(page).getByText('Campo obbligatorio', { exact: true }).first().waitFor();
    expect(await field(page, 'Nome').getAttribute('aria-invalid')).toBe('true');
    // The optional field must say "false" explicitly; a missing attribute would give null and
    // fail.
    expect(await field(page, 'Località (opzionale)').getAttribute('aria-invalid')).toBe('false');

    // Valid values go in first, then two of them are spoiled, so the messages awaited below come
    // from those two entries.
    await fillValidForm(page);
    // The same code as in TEXTS, only in lower case. The form refuses it, so case alone makes it
    // invalid. The autocapitalize check further down covers the keyboard hint that helps a dealer
    // avoid this.
    await field(page, 'Codice fiscale').fill('rssmra80h15h501x');
    // Four digits, one fewer than the valid "00100".
    await field(page, 'CAP').fill('1234');
    await next(page);
    await customerData(page).getByText('Codice fiscale non valido', { exact: true }).waitFor();
    await customerData(page).getByText('Inserire un CAP valido', { exact: true }).waitFor();
    expect(await field(page, 'Codice fiscale').getAttribute('autocapitalize')).toBe('characters');
    expect(await field(page, 'CAP').getAttribute('inputmode')).toBe('numeric');
    await page.screenshot({ path: artifactPath('insert-data-invalid.png'), fullPage: true });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('asks for the documents, takes both photos and hands the customer on to the new SIM', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    await openCustomerData(page);
    await fillValidForm(page);
    await pickDate(page, 'Data di nascita', '1');
    // pickDate gets no month taps here, so the month and year are those the calendar opens on: the
    // month of the day 5110 days before today. Only the day, "1", was chosen, and it is shown
    // padded as "01".
    expect(await field(page, 'Data di nascita').inputValue()).toBe(
      `01/${format(subDays(new Date(), 5110), 'MM/yyyy')}`,
    );
    // Mirrors the single "Next month" tap in fillValidForm. In December the expected text moves on
    // to January of the following year.
    const expiry = format(addMonths(startOfMonth(new Date()), 1), 'MM/yyyy');
    expect(await field(page, 'Data di scadenza').inputValue()).toBe(`15/${expiry}`);

    // All fields are valid now, so the missing documents are what stops the dealer.
    await next(page);
    await snackBar(page, NOT_ALL_DOCUMENTS).waitFor();
    // The count reads 2 although no photo has been taken yet; the two thumbnails still hold
    // placeholders. The heading therefore proves nothing about photos, which is why the image
    // sources are checked below.
    const heading = customerData(page).getByRole('heading', { name: 'Documenti acquisiti (2):' });
    await heading.waitFor();
    // the dealer filled the form down to its end: the heading comes back into view
    const title = customerData(page).getByRole('heading', { name: 'Dati personali' });
    // The heading must lie wholly between the lower edge of the title and 915. With the title at
    // 60 and 40 high, the heading has to start at 100 or below. Polling allows for the scrolling.
    await expect
      .poll(async () => {
        const [box, titleBox] = [await heading.boundingBox(), await title.boundingBox()];
        return box !== null && titleBox !== null && box.y >= titleBox.y + titleBox.height && box.y + box.height <= 915;
      })
      .toBe(true);
    const front = customerData(page).getByRole('button', { name: 'Fronte', exact: true });
    const back = customerData(page).getByRole('button', { name: 'Retro', exact: true });
    expect(await front.locator('img').getAttribute('src')).toBe('assets/imgs/id.png');
    // The src attribute is set even when the file cannot be loaded; a natural width above 0 shows
    // that the image arrived.
    await expect
      .poll(() => front.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: artifactPath('insert-data-placeholders.png'), fullPage: true });

    await photograph(page, front, 'fronte.png', [200, 30, 30]);
    // A blob URL shows that the thumbnail has left the placeholder asset for an image held in the
    // page.
    expect(await shownImageSource(front.locator('img'))).toMatch(/^blob:/);
    await photograph(page, back, 'retro.png', [30, 30, 200]);
    expect(await shownImageSource(back.locator('img'))).toMatch(/^blob:/);
    await next(page);

    await route(page, 'new-sim').waitFor();
    // Analytics may reach the sandbox some time after the screen has changed, hence the poll with
    // its longer limit.
    await expect
      .poll(async () => JSON.stringify(await sandbox.analytics()), { timeout: 20_000 })
      .toContain('customer_info');
    // Each report is reduced to kind, message and fatal flag, with null for a flag that is not
    // set. arrayContaining accepts further reports and any order, so only the two expected entries
    // have to be there.
    await expect
      .poll(async () => (await sandbox.crashes()).map((c) => [c.kind, c.message, c.fatal ?? null]), { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining([
          ['log', 'Insert Data - No document', null],
          ['error', NOT_ALL_DOCUMENTS, false],
        ]),
      );
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('on an expired session asks the dealer to sign in again', async () => {
    const { context, page } = await newMobilePage(browser);
    await page.goto(appUrl);
    await signIn(page);
    await menuEntry(page).tap();
    // The offers have to be loaded while the token is still valid. Expiring it earlier would make
    // an earlier request fail, and the test would not reach the choice of an offer.
    await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().waitFor();
    await sandbox.expireTokens();
    await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();

    const dialog = page.getByRole('dialog', { name: 'Sessione scaduta' });
    await dialog.waitFor();
    // Going back must not dismiss the dialog; only "Continua" leads on to the login screen.
    await page.goBack();
    expect(await dialogStaysOpen(dialog)).toBe(true);
    await page.screenshot({ path: artifactPath('insert-data-session-expired.png') });
    await dialog.getByRole('button', { name: 'Continua' }).tap();
    await route(page, '/').getByRole('button', { name: 'Accedi' }).waitFor();
    await snackBar(page, 'Sessione scaduta').waitFor();
    await context.close();
  });

  it('"Indietro" clears the form: choosing again shows empty fields', async () => {
    const { context, page } = await newMobilePage(browser);
    await openCustomerData(page);
    await field(page, 'Nome').fill('Mario');
    await field(page, 'CAP').fill('00100');
    await customerData(page).getByRole('button', { name: 'Indietro' }).tap();
    await route(page, 'offers').waitFor();
    await chooseFirstOffer(page);
    // Both fields were filled before leaving, so empty values show that the entries were dropped
    // and not merely hidden with the screen.
    expect(await field(page, 'Nome').inputValue()).toBe('');
    expect(await field(page, 'CAP').inputValue()).toBe('');
    await context.close();
  });
});

describe('customer data with the document scanner', () => {
  let browser: Browser;

  beforeAll(async () => {
    // The order matters: the picture is written to disk, turned into a video, and the video is
    // passed at launch. The camera source is fixed when the browser starts, so this suite cannot
    // share the browser of the first one.
    const still = artifactPath('document-card.png');
    writeFileSync(still, png(320, 200, [240, 200, 40]));
    const video = fakeCameraVideo(still);
    browser = await launchBrowser({ fakeCameraFile: video });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });

  it('photographs front and back with the live camera into the two thumbnails', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser, { permissions: ['camera'] });
    await openCustomerData(page);
    await customerData(page).getByRole('button', { name: 'Acquisisci documento' }).tap();
    const scanner = page.getByRole('dialog', { name: 'Acquisizione documento' });
    // The button must be enabled, not just present, before the screenshot is taken; a tap would
    // wait for that by itself, a screenshot does not.
    await scanner.getByRole('button', { name: 'Scatta fronte' }).and(page.locator(':enabled')).waitFor();
    await page.screenshot({ path: artifactPath('document-scanner.png') });
    await scanner.getByRole('button', { name: 'Scatta fronte' }).tap();
    await scanner.getByRole('button', { name: 'Scatta retro' }).tap();
    // Nothing is tapped after the second shot: the dialog closes on its own once both sides are
    // taken.
    await scanner.waitFor({ state: 'detached' });

    await customerData(page).getByText('Documenti acquisiti (2):').waitFor();
    for (const side of ['Fronte', 'Retro']) {
      const img = customerData(page).getByRole('button', { name: side, exact: true }).locator('img');
      expect(await shownImageSource(img)).toMatch(/^blob:/);
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('closes without changes when the dealer cancels', async () => {
    const { context, page } = await newMobilePage(browser, { permissions: ['camera'] });
    await openCustomerData(page);
    // Entered before the scanner opens, so that the last check can tell whether the entry
    // survived.
    await field(page, 'Nome').fill('Anna');
    await customerData(page).getByRole('button', { name: 'Acquisisci documento' }).tap();
    const scanner = page.getByRole('dialog', { name: 'Acquisizione documento' });
    await scanner.getByRole('button', { name: 'Annulla' }).tap();
    await scanner.waitFor({ state: 'detached' });
    await customerData(page).getByText('Documenti acquisiti (0):').waitFor();
    // the scan button starts from a reset
    expect(await field(page, 'Nome').inputValue()).toBe('');
    await context.close();
  });
});
