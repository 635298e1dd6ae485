import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { SEED_CATEGORIES } from '../sandbox/seed';
import { appUrl, artifactPath, launchBrowser, newMobilePage, sandbox, signIn } from './support';

const require = createRequire(import.meta.url);
const SCANNED_ICCID = '8939710000123456789';
const OTHER_PREFIX_ICCID = '8939790000123456789';
const CUSTOMER_CF = 'RSSMRA80H15H501X';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);
const snackBar = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });
const textbox = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** A small solid-colour RGB PNG. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of a Code 128 barcode, as printed on a SIM pack. */
async function code128(text: string): Promise<Buffer> {
  const written = await writeBarcode(text, { format: 'Code128', scale: 3 });
  if (!written.image) throw new Error(written.error);
  return Buffer.from(await written.image.arrayBuffer());
}

const CUSTOMER_TEXTS: [string, string][] = [
  ['Nome', 'Mario'],
  ['Cognome', 'Rossi'],
  ['Codice fiscale', CUSTOMER_CF],
  ['Luogo di nascita', 'Roma'],
  ['Provincia', 'RM'],
  ['Indirizzo residenza', 'Via Roma 1'],
  ['CAP', '00100'],
  ['Comune', 'Roma'],
  ['Nazione', 'Italia'],
  ['Nazionalità', 'Italiana'],
  ['Numero', 'CA12345AB'],
];

async function photograph(page: Page, target: Locator, name: string, content: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await target.tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: content });
}

/** Signs in, picks the first offer of the category and accepts a customer with two photographed sides. */
async function reachNewSim(page: Page, category: string) {
  const entry = SEED_CATEGORIES.find((c) => c.category === category);
  if (!entry) throw new Error(`no category ${category}`);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl);
  await signIn(page);
  await page.getByRole('button', { name: entry.title.replace(/<[^>]*>/g, '').toUpperCase() }).tap();
  await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
  const customer = route(page, 'insert-data');
  await customer.getByText('Riepilogo dati:').waitFor();
  for (const [label, text] of CUSTOMER_TEXTS) await textbox(customer, label).fill(text);
  await textbox(customer, 'Data di scadenza').tap();
  const picker = page.getByRole('dialog', { name: 'Data di scadenza' });
  await picker.waitFor();
  await picker.getByRole('button', { name: 'Next month' }).tap();
  await picker.getByRole('gridcell', { name: '15', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await picker.waitFor({ state: 'detached' });
  await customer.getByRole('button', { name: 'Avanti' }).tap();
  await customer.getByRole('heading', { name: 'Documenti acquisiti (2):' }).waitFor();
  await photograph(
    page,
    customer.getByRole('button', { name: 'Fronte', exact: true }),
    'f.png',
    png(8, 6, [200, 0, 0]),
  );
  await expect
    .poll(() => customer.getByRole('button', { name: 'Fronte', exact: true }).locator('img').getAttribute('src'))
    .toMatch(/^data:/);
  await photograph(page, customer.getByRole('button', { name: 'Retro', exact: true }), 'r.png', png(8, 6, [0, 0, 200]));
  await expect
    .poll(() => customer.getByRole('button', { name: 'Retro', exact: true }).locator('img').getAttribute('src'))
    .toMatch(/^data:/);
  await customer.getByRole('button', { name: 'Avanti' }).tap();
  const newSim = route(page, 'new-sim');
  await newSim.getByRole('heading', { name: 'Configura la SIM' }).waitFor();
  return newSim;
}

const topRoute = (page: Page) =>
  page.locator('[data-route]:not([hidden])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

beforeAll(() => {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: false,
  });
});

describe('new SIM', () => {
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

  it('without portability: field rules, the scan from a chosen image, the SIM-pack photo, then the contract data', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    const newSim = await reachNewSim(page, '1');
    const next = newSim.getByRole('button', { name: 'Avanti' });

    await next.tap();
    await newSim.getByText('Campo obbligatorio', { exact: true }).first().waitFor();
    expect(await newSim.getByText('Campo obbligatorio', { exact: true }).count()).toBe(2);

    // this browser has no camera: the scanner offers a photo of the barcode instead
    const scan = newSim.getByRole('button', { name: 'Fotografa il codice ICCID' });
    await scan.tap();
    const scanner = page.getByRole('dialog', { name: 'Scansione codice a barre' });
    await scanner.getByText('Fotocamera non disponibile. Scegli una foto del codice a barre.').waitFor();
    await page.screenshot({ path: artifactPath('new-sim-scanner-no-camera.png') });
    await photograph(
      page,
      scanner.getByRole('button', { name: 'Scegli una foto' }),
      'iccid.png',
      await code128(OTHER_PREFIX_ICCID),
    );
    await snackBar(page, 'ICCID non riconosciuto.').waitFor();
    await scanner.waitFor({ state: 'detached' });
    expect(await textbox(newSim, 'ICCID').inputValue()).toBe('');
    await expect
      .poll(
        async () => (await sandbox.crashes()).map((c) => [c.kind, c.message ?? c.key, c.value ?? c.fatal ?? null]),
        {
          timeout: 20_000,
        },
      )
      .toEqual(
        expect.arrayContaining([
          ['log', 'ICCID Scan Error - Does not start with 893971 or not recognized', null],
          ['key', 'iccid_value', OTHER_PREFIX_ICCID],
          ['error', `ICCID value: ${OTHER_PREFIX_ICCID}`, false],
        ]),
      );

    await scan.tap();
    await photograph(
      page,
      scanner.getByRole('button', { name: 'Scegli una foto' }),
      'iccid.png',
      await code128(SCANNED_ICCID),
    );
    await expect.poll(() => textbox(newSim, 'ICCID').inputValue()).toBe(SCANNED_ICCID);

    // the other prefix is refused by the scan but valid when typed
    await textbox(newSim, 'ICCID').fill(OTHER_PREFIX_ICCID);
    await textbox(newSim, 'Numero di telefono').fill('33312345');
    await next.tap();
    await newSim.getByText('Inserire un numero di telefono valido.', { exact: true }).waitFor();
    await textbox(newSim, 'Numero di telefono').fill('3331234567');
    await next.tap();
    await snackBar(page, 'Foto del sim pack obbligatoria.').waitFor();

    const photo = newSim.getByRole('button', { name: /Fotografa il numero di telefono/ });
    await photograph(page, photo, 'simpack.png', png(16, 10, [20, 160, 20]));
    await newSim.getByLabel('Foto acquisita').waitFor();
    await page.screenshot({ path: artifactPath('new-sim-filled.png') });
    // two activations in a row push one screen
    await next.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await route(page, 'insert-contract-data').waitFor();
    await expect.poll(() => topRoute(page)).toEqual(['insert-contract-data']);
    expect(await page.locator('[data-route="insert-contract-data"]').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('with portability: the fiscal-code card is photographed, its code compared, then the portability set-up', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    const newSim = await reachNewSim(page, '2');
    await textbox(newSim, 'ICCID').fill(SCANNED_ICCID);
    await textbox(newSim, 'Numero di telefono').fill('3331234567');
    await photograph(
      page,
      newSim.getByRole('button', { name: /Fotografa il numero di telefono/ }),
      'simpack.png',
      png(16, 10, [20, 160, 20]),
    );
    await newSim.getByLabel('Foto acquisita').waitFor();
    await newSim.getByRole('button', { name: 'Avanti' }).tap();

    const cf = route(page, 'fiscal-code');
    await cf.getByText('Acquisisci il fronte del documento').waitFor();
    await expect.poll(() => textbox(cf, 'Codice fiscale').inputValue()).toBe(CUSTOMER_CF);
    const next = cf.getByRole('button', { name: 'Avanti' });
    await next.tap();
    await snackBar(
      page,
      "Attenzione. Non risultano caricati tutti i documenti. Utilizzare la funzionalità 'Fotografa il codice fiscale' oppure clicca sulle icone dei documenti.",
    ).waitFor();
    await cf.getByRole('heading', { name: 'Documenti acquisiti (0):' }).waitFor();
    const card = cf.getByRole('button', { name: 'Tessera codice fiscale' });
    await photograph(page, card, 'cf.png', png(30, 20, [240, 240, 240]));
    await cf.getByRole('heading', { name: 'Documenti acquisiti (1):' }).waitFor();

    await textbox(cf, 'Codice fiscale').fill('BNCLGU75C41F205Z');
    await next.tap();
    await snackBar(page, 'Il codice fiscale rilevato è diverso da quello immesso in precedenza').waitFor();
    await page.screenshot({ path: artifactPath('fiscal-code-different.png') });

    await textbox(cf, 'Codice fiscale').fill(CUSTOMER_CF);
    await next.tap();
    await route(page, 'mnp-config').waitFor();
    await expect.poll(() => topRoute(page)).toEqual(['mnp-config']);

    // back on the card screen, what the dealer did is still there
    await page.goBack();
    await cf.waitFor();
    expect(await textbox(cf, 'Codice fiscale').inputValue()).toBe(CUSTOMER_CF);
    await cf.getByRole('heading', { name: 'Documenti acquisiti (1):' }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('new SIM with a camera', () => {
  let browser: Browser;

  beforeAll(async () => {
    const still = artifactPath('sim-pack-barcode.png');
    writeFileSync(still, await code128(SCANNED_ICCID));
    const video = artifactPath('sim-pack-barcode.y4m');
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-loop',
      '1',
      '-i',
      still,
      '-vf',
      'pad=ceil((iw+160)/2)*2:ceil((ih+160)/2)*2:80:80:white',
      '-t',
      '1',
      '-r',
      '10',
      '-pix_fmt',
      'yuv420p',
      video,
    ]);
    browser = await launchBrowser({ fakeCameraFile: video });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });

  it('reads the ICCID from the live rear camera in one scan', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    const newSim = await reachNewSim(page, '1');
    await newSim.getByRole('button', { name: 'Fotografa il codice ICCID' }).tap();
    await expect.poll(() => textbox(newSim, 'ICCID').inputValue(), { timeout: 20_000 }).toBe(SCANNED_ICCID);
    await page.getByRole('dialog', { name: 'Scansione codice a barre' }).waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('scans the fiscal-code card front only, and the customer data scan still takes both sides afterwards', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    const newSim = await reachNewSim(page, '2');
    await newSim.getByRole('button', { name: 'Fotografa il codice ICCID' }).tap();
    await expect.poll(() => textbox(newSim, 'ICCID').inputValue(), { timeout: 20_000 }).toBe(SCANNED_ICCID);
    await textbox(newSim, 'Numero di telefono').fill('3331234567');
    await photograph(
      page,
      newSim.getByRole('button', { name: /Fotografa il numero di telefono/ }),
      'simpack.png',
      png(16, 10, [20, 160, 20]),
    );
    await newSim.getByLabel('Foto acquisita').waitFor();
    await newSim.getByRole('button', { name: 'Avanti' }).tap();

    const cf = route(page, 'fiscal-code');
    await expect.poll(() => textbox(cf, 'Codice fiscale').inputValue()).toBe(CUSTOMER_CF);
    await cf.getByRole('button', { name: 'Fotografa il codice fiscale' }).tap();
    const capture = page.getByRole('dialog', { name: 'Acquisizione documento' });
    await capture.getByText('(1 di 1)', { exact: false }).waitFor();
    await capture.getByRole('button', { name: 'Scatta fronte' }).tap();
    await capture.waitFor({ state: 'detached' });
    await cf.getByRole('heading', { name: 'Documenti acquisiti (1):' }).waitFor();
    // the scan started from a reset: the code must be given again
    expect(await textbox(cf, 'Codice fiscale').inputValue()).toBe('');
    await textbox(cf, 'Codice fiscale').fill(CUSTOMER_CF);
    await cf.getByRole('button', { name: 'Avanti' }).tap();
    await route(page, 'mnp-config').waitFor();

    await page.goBack();
    await cf.getByRole('button', { name: 'Indietro' }).tap();
    await newSim.getByRole('button', { name: 'Indietro' }).tap();
    const customer = route(page, 'insert-data');
    await customer.getByRole('button', { name: 'Acquisisci documento' }).tap();
    await capture.getByText('(1 di 2)', { exact: false }).waitFor();
    await capture.getByRole('button', { name: 'Scatta fronte' }).tap();
    await capture.getByRole('button', { name: 'Scatta retro' }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
