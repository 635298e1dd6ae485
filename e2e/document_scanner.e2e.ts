/*
 * Checks that scanned documents end up as the right values in the customer form. `specimen` draws
 * a made-up document in a browser page and returns it as a PNG, which reaches the scanner either
 * through its file choosers or as the picture of a fake camera; `formValues` then reads the form
 * back for comparison. The three groups cover recognition from files, the same under the
 * Content-Security-Policy, and the live camera. Each group launches its own browser and resets the
 * sandbox before each test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { SEED_CATEGORIES } from '../sandbox/seed';
import { type SpecimenPerson, specimenPerson, td1, td3 } from '../src/testing/mrz_specimens';
import {
  appUrl,
  artifactPath,
  fakeCameraVideo,
  launchBrowser,
  newMobilePage,
  sandbox,
  sandboxUrl,
  shownImageSource,
  signIn,
} from './support';

const mobile = SEED_CATEGORIES.find((c) => c.category === '1')!;
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);
const customerData = (page: Page) => route(page, 'insert-data');
/**
 * `exact` is needed because names otherwise match by part and without regard to case: "Nome" would
 * also find "Cognome".
 */
const field = (page: Page, label: string) => customerData(page).getByRole('textbox', { name: label, exact: true });
const choice = (page: Page, label: string) => customerData(page).getByRole('combobox', { name: label });

/**
 * Differs from the default specimen in each value the passport case expects. Dates are written
 * year first, so `900101` must appear in the form as 01/01/1990 and `310505` as 05/05/2031.
 */
const passportHolder: SpecimenPerson = {
  ...specimenPerson,
  documentNumber: 'YB3618275',
  surname: 'CAMPIONE',
  givenNames: 'LUCA',
  birth: '900101',
  expiry: '310505',
  sex: 'M',
};

const fiscalCode = 'SMPGLM85C55H501Z';

/**
 * Returns the barcode as SVG markup, which `specimen` places in its page as it is.
 */
async function barcodeSvg(text: string): Promise<string> {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  // The module gets its binary from disk, so it has nothing to fetch. A Node `Buffer` can be a
  // view into a larger `ArrayBuffer`; the slice by offset and length hands over just the file's
  // bytes.
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
  const written = await writeBarcode(text, { format: 'Code128', scale: 3 });
  if (written.error) throw new Error(written.error);
  return written.svg;
}

/**
 * Sizes are in CSS pixels and must fit the 1000 × 700 page. `mrz` holds the lines of the
 * machine-readable zone, and `barcode` is SVG markup that goes in unescaped, unlike the texts.
 */
interface Specimen {
  width: number;
  height: number;
  title?: string;
  lines?: string[];
  mrz?: string[];
  mrzSize?: number;
  barcode?: string;
}

// zones print in OCR-B, as on real documents (Debian's fonts-ocr-b)
const ocrbFont = readFileSync('/usr/share/fonts/opentype/ocr-b/OCRB.otf').toString('base64');

/**
 * The ampersand has to be replaced first, or the one in a new `&lt;` would be escaped again. Zones
 * are full of `<` as filler, which the page would otherwise take for the start of a tag.
 */
const html = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/** A made-up document drawn in the page, on a dark table, as a PNG of 1000 × 700. */
async function specimen(browser: Browser, s: Specimen): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  const mrz = (s.mrz ?? []).map((l) => `<div>${html(l)}</div>`).join('');
  await page.setContent(`<!doctype html><html><head><style>@font-face{font-family:'OCR B';src:url(data:font/otf;base64,${ocrbFont})}</style></head><body style="margin:0;background:#3a3a3a;display:grid;place-items:center;height:700px">
    <div style="width:${s.width}px;height:${s.height}px;background:#eef3f6;border-radius:24px;position:relative;font-family:'DejaVu Sans';color:#111">
      <div style="padding:28px 36px;font-size:30px;font-weight:bold">${html(s.title ?? '')}</div>
      <div style="padding:0 36px;font-size:24px;line-height:1.5">${(s.lines ?? []).map(html).join('<br>')}</div>
      ${s.barcode ? `<div style="position:absolute;left:36px;bottom:36px;width:${s.width - 72}px;height:150px">${s.barcode.replace('<svg', '<svg width="100%" height="100%" preserveAspectRatio="none"')}</div>` : ''}
      <div style="position:absolute;left:0;right:0;bottom:28px;text-align:center;font-family:'OCR B';font-size:${s.mrzSize ?? 34}px;letter-spacing:2px;line-height:1.35;background:#fff">${mrz}</div>
    </div></body></html>`);
  // The embedded font loads asynchronously. A screenshot taken before it is ready could show the
  // zone in a fallback font and change what the reader sees.
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ type: 'png' });
  await page.close();
  return png;
}

const card = { width: 856, height: 540 };
/**
 * The printed side of the identity card, without a zone. The values expected in the form come from
 * the back.
 */
const idFront = {
  ...card,
  title: "REPUBBLICA ITALIANA · CARTA D'IDENTITÀ",
  lines: ['COGNOME ESEMPIO', 'NOME GIULIA MARIA'],
};

async function openCustomerData(page: Page) {
  // Asks the app for reduced motion before it loads, so the steps don't have to wait for
  // transitions.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl);
  await signIn(page);
  // The seed's title can contain markup and is in another case than the button's name, so tags are
  // stripped and the rest is put in capitals.
  await page.getByRole('button', { name: mobile.title.replace(/<[^>]*>/g, '').toUpperCase() }).tap();
  await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
  await customerData(page).getByText('Riepilogo dati:').waitFor();
}

/** Scans with image files (this browser has no camera): one file per side. */
async function scanFiles(page: Page, sides: Buffer[]) {
  await customerData(page).getByRole('button', { name: 'Acquisisci documento' }).tap();
  const scanner = page.getByRole('dialog', { name: 'Acquisizione documento' });
  for (const [i, png] of sides.entries()) {
    // The first image is the front and any later one the back. With two images the buttons are
    // "Scegli immagine fronte (1 di 2)" and "Scegli immagine retro (2 di 2)".
    const side = i === 0 ? 'fronte' : 'retro';
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: `Scegli immagine ${side} (${i + 1} di ${sides.length})` }).tap();
    await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: png });
  }
  // The dialog closes by itself once the reading is done, so the form may be read after this.
  // Recognition can be slow, hence the long limit.
  await scanner.waitFor({ state: 'detached', timeout: 60_000 });
}

async function formValues(page: Page) {
  const texts = [
    'Cognome',
    'Nome',
    'Codice fiscale',
    'Data di nascita',
    'Data di scadenza',
    'Numero',
    'Nazione',
    'Nazionalità',
  ];
  // Keyed by the label on screen, so a mismatch names the field. The two comboboxes have their
  // shown text read, the other fields their input value.
  const values: Record<string, string> = {};
  for (const label of texts) values[label] = await field(page, label).inputValue();
  values.Sesso = (await choice(page, 'Sesso').textContent()) ?? '';
  values.Documento = (await choice(page, "Documento d'identità").textContent()) ?? '';
  return values;
}

/**
 * What the default zone from `td1()` must give. The fiscal code stays empty because it is not
 * taken from the zone; the case with the fiscal-code card adds it. "Italia" and "Italy" differ on
 * purpose of the two fields and are compared as they stand.
 */
const filled = {
  Cognome: 'ESEMPIO',
  Nome: 'GIULIA MARIA',
  'Codice fiscale': '',
  'Data di nascita': '15/03/1985',
  'Data di scadenza': '20/07/2033',
  Numero: 'CA52817RZ',
  Nazione: 'Italia',
  Nazionalità: 'Italy',
  Sesso: 'F',
  Documento: "Carta d'identità",
};

describe('document scanner with text recognition', () => {
  let browser: Browser;
  let barcode: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    barcode = await barcodeSvg(fiscalCode);
  });
  afterAll(async () => {
    // `browser` is still unset if the launch failed; the optional call keeps that first error from
    // being joined by another.
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });

  it('reads an identity card, front and back, into the form with files from our own origin only', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    const requested: string[] = [];
    // Attached before the first navigation, so the requests made while the app loads are checked
    // too.
    context.on('request', (r) => requested.push(r.url()));
    await openCustomerData(page);
    await scanFiles(page, [await specimen(browser, idFront), await specimen(browser, { ...card, mrz: td1() })]);
    expect(await formValues(page)).toEqual(filled);
    for (const side of ['Fronte', 'Retro']) {
      await customerData(page).getByRole('button', { name: side, exact: true }).waitFor();
    }
    // the zone is read by the app's own reader: the word recognition is fetched only for documents without one
    expect(requested.filter((u) => u.includes('/ocr/'))).toEqual([]);
    // Allowed are the app itself, blobs it created, the sandbox gateway and data URIs. Whatever
    // remains would be a request to a foreign host and is listed in the failure.
    expect(
      requested.filter(
        (u) =>
          !u.startsWith(appUrl) &&
          !u.startsWith(`blob:${appUrl}`) &&
          !u.startsWith(sandboxUrl) &&
          !u.startsWith('data:'),
      ),
    ).toEqual([]);
    await page.screenshot({ path: artifactPath('document-scanner-read.png'), fullPage: true });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  // The sides are functions because the table is built when the tests are collected, before
  // `beforeAll` has launched the browser. Where no zone could be read, the form still shows "M"
  // for Sesso: nothing on those documents states it, so it is the value the form has without a
  // reading.
  it.each([
    [
      'a passport',
      async () => [
        await specimen(browser, {
          width: 880,
          height: 620,
          title: 'PASSAPORTO · PASSPORT',
          mrz: td3(passportHolder),
          mrzSize: 22,
        }),
        await specimen(browser, { ...card, title: 'OSSERVAZIONI' }),
      ],
      {
        ...filled,
        Cognome: 'CAMPIONE',
        Nome: 'LUCA',
        'Data di nascita': '01/01/1990',
        'Data di scadenza': '05/05/2031',
        Numero: 'YB3618275',
        Sesso: 'M',
        Documento: 'Passaporto',
      },
    ],
    [
      'nothing from a zone whose birth-date check digit is wrong, the type from the printed words',
      async () => [
        await specimen(browser, idFront),
        await specimen(browser, { ...card, mrz: td1(specimenPerson, 'birth') }),
      ],
      {
        ...Object.fromEntries(Object.keys(filled).map((k) => [k, ''])),
        Sesso: 'M',
        Documento: "Carta d'identità",
      },
    ],
    [
      'a fiscal-code card behind the identity card',
      async () => [
        await specimen(browser, { ...card, mrz: td1() }),
        await specimen(browser, { ...card, title: 'TESSERA SANITARIA', lines: [fiscalCode], barcode }),
      ],
      { ...filled, 'Codice fiscale': fiscalCode },
    ],
    [
      'a driving licence without a zone',
      async () => [
        await specimen(browser, { ...card, title: 'PATENTE DI GUIDA', lines: ['REPUBBLICA ITALIANA', '1. ESEMPIO'] }),
        await specimen(browser, { ...card, title: '' }),
      ],
      {
        ...Object.fromEntries(Object.keys(filled).map((k) => [k, ''])),
        Sesso: 'M',
        Documento: 'Patente di guida',
      },
    ],
  ])('reads %s', async (_, sides, expected) => {
    const { context, page } = await newMobilePage(browser);
    await openCustomerData(page);
    // The specimens are drawn here, one after the other, in pages of their own before the scan
    // begins.
    await scanFiles(page, await sides());
    expect(await formValues(page)).toEqual(expected);
    await context.close();
  });
});

describe('document scanner under the production Content-Security-Policy', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });

  it('loads its worker, core and trained data and reads the card', async () => {
    const { context, page, console: messages } = await newMobilePage(browser);
    await openCustomerData(page);
    // The policy is read from the page's own meta tag, so the test follows what the app is served
    // with.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // the page's own early request is let in by its hash, never by 'unsafe-inline'
    const scripts = (policy ?? '').match(/script-src ([^;]*)/)?.[1].split(' ') ?? [];
    expect(scripts).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'"]));
    // Once the hashes are dropped, exactly these two sources may remain, in this order. Any
    // further source, such as `'unsafe-inline'` or a host, fails the comparison.
    expect(scripts.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    await scanFiles(page, [await specimen(browser, idFront), await specimen(browser, { ...card, mrz: td1() })]);
    expect(await field(page, 'Cognome').inputValue()).toBe('ESEMPIO');
    // Has to come before the inline script below, whose refusal the browser reports in the same
    // console.
    expect(messages.filter((m) => /Content Security Policy/i.test(m.text))).toEqual([]);
    // the policy is in force: an inline script does not run
    const inline = await page.evaluate(() => {
      // An inline script runs at the moment it is appended if the policy lets it, so the flag can
      // be read straight away without waiting.
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.appendChild(script);
      return (window as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inline).toBe(false);
    await context.close();
  });
});

describe('document scanner with the live camera', () => {
  let browser: Browser;

  // Two launches are needed: the first browser draws the card, and the second takes the finished
  // video as its camera, which must exist when it starts.
  beforeAll(async () => {
    const setup = await launchBrowser();
    const still = artifactPath('identity-card-back.png');
    writeFileSync(still, await specimen(setup, { ...card, mrz: td1() }));
    await setup.close();
    const video = fakeCameraVideo(still);
    browser = await launchBrowser({ fakeCameraFile: video });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });

  it('fills the form from the camera and shows the two sides', async () => {
    // The permission is granted up front, so no prompt stands between the button and the camera
    // picture.
    const { context, page, pageErrors } = await newMobilePage(browser, { permissions: ['camera'] });
    await openCustomerData(page);
    await customerData(page).getByRole('button', { name: 'Acquisisci documento' }).tap();
    const scanner = page.getByRole('dialog', { name: 'Acquisizione documento' });
    const front = scanner.getByRole('button', { name: 'Scatta fronte' });
    // The button exists before it can be used. Waiting for it to be enabled keeps the tap from
    // coming before the camera is ready.
    await front.and(page.locator(':enabled')).waitFor();
    await page.screenshot({ path: artifactPath('document-scanner-camera.png') });
    await front.tap();
    const back = scanner.getByRole('button', { name: 'Scatta retro' });
    await back.and(page.locator(':enabled')).waitFor();
    await back.tap();
    // The message is awaited before the dialog's end, because it goes away with the dialog.
    await scanner
      .getByRole('status')
      .getByText('Documento acquisito: verificare i dati letti.')
      .waitFor({ timeout: 60_000 });
    await scanner.waitFor({ state: 'detached' });
    const values = await formValues(page);
    // Both shots show the same picture, the side with the zone, so these five values come from the
    // zone as the camera saw it.
    expect([values.Cognome, values.Nome, values['Data di nascita'], values.Numero, values.Documento]).toEqual([
      'ESEMPIO',
      'GIULIA MARIA',
      '15/03/1985',
      'CA52817RZ',
      "Carta d'identità",
    ]);
    for (const side of ['Fronte', 'Retro']) {
      const img = customerData(page).getByRole('button', { name: side, exact: true }).locator('img');
      // The previews must be blobs held by the page, not images loaded from an address.
      expect(await shownImageSource(img)).toMatch(/^blob:/);
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
