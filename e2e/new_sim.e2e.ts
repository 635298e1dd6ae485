/*
 * Drives the new-SIM screen in a mobile page, from the ICCID and phone number fields to the next
 * screen of the flow. The first group runs in a browser without a camera, so barcodes reach the
 * scanner as image files; the second launches its browser with a video of a barcode as the camera.
 * Both draw their barcodes with the ZXing writer, which must be given its WebAssembly binary
 * before the first write. The tests of a group share one browser, while each opens its own page
 * after a sandbox reset and expects no page errors at the end.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { CUSTOMER_CF, photograph, png, reachNewSim, route, snackBar, textbox, topRoute } from './activation_steps';
import { artifactPath, fakeCameraVideo, launchBrowser, newMobilePage, sandbox } from './support';

/**
 * An ES module has no require of its own; this one resolves the path of the writer's .wasm file
 * inside the installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Starts with 893971, the prefix the scan accepts. The next constant differs only in its sixth
 * digit (893979), so the prefix alone decides between the two.
 */
const SCANNED_ICCID = '8939710000123456789';
const OTHER_PREFIX_ICCID = '8939790000123456789';

/** A PNG of a Code 128 barcode, as printed on a SIM pack. */
async function code128(text: string): Promise<Buffer> {
  const written = await writeBarcode(text, { format: 'Code128', scale: 3 });
  // The writer reports a failure in its result, without an image, so it becomes an exception here
  // before the bytes are read.
  if (!written.image) throw new Error(written.error);
  return Buffer.from(await written.image.arrayBuffer());
}

// Registered outside the groups, so it runs before their hooks; the camera group already writes a
// barcode in its own beforeAll.
beforeAll(() => {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  // A Node Buffer can be a view into a larger memory block, so slice copies out just the file's
  // bytes: an offset of 4096 and a length of 1000 would give bytes 4096 to 5096. With
  // fireImmediately false the overrides are only stored, and the module is instantiated at the
  // first write.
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
    // If the launch failed there is no browser, and the optional call keeps this hook from adding
    // a second error to the first.
    await browser?.close();
  });
  beforeEach(async () => {
    // Crash reports are read back without naming a test, so leftovers of an earlier test could
    // satisfy the checks of a later one.
    await sandbox.reset();
  });

  it('without portability: field rules, the scan from a chosen image, the SIM-pack photo, then the contract data', async () => {
    const { context, page, pageErrors } = await newMobilePage(browser);
    // The second argument selects the path: '1' goes on without portability, '2' in the next test
    // leads through it.
    const newSim = await reachNewSim(page, '1');
    const next = newSim.getByRole('button', { name: 'Avanti' });

    await next.tap();
    await newSim.getByText('Campo obbligatorio', { exact: true }).first().waitFor();
    // One message for each of the two empty fields. The missing photo is not reported yet: its
    // snack bar comes further down, once both fields hold valid values.
    expect(await newSim.getByText('Campo obbligatorio', { exact: true }).count()).toBe(2);

    // this browser has no camera: the scanner offers a photo of the barcode instead
    const scan = newSim.getByRole('button', { name: 'Fotografa il codice ICCID' });
    await scan.tap();
    const scanner = page.getByRole('dialog', { name: 'Scansione codice a barre' });
    await scanner.getByText('Fotocamera non disponibile. Scegli una foto del codice a barre.').waitFor();
    await page.screenshot({ path: artifactPath('new-sim-scanner-no-camera.png') });
    // The barcode itself is readable, but its prefix is refused: the scanner closes, the ICCID
    // field stays empty and the value shows up in the crash reports.
    await photograph(
      page,
      scanner.getByRole('button', { name: 'Scegli una foto' }),
      'iccid.png',
      await code128(OTHER_PREFIX_ICCID),
    );
    await snackBar(page, 'ICCID non riconosciuto.').waitFor();
    await scanner.waitFor({ state: 'detached' });
    expect(await textbox(newSim, 'ICCID').inputValue()).toBe('');
    // Reports arrive some time after the snack bar, hence the polling. Each is flattened to kind,
    // message or key, and value or fatal flag. The ?? operators matter: a non-fatal error keeps
    // its false, which || would turn into null. arrayContaining ignores the order and any further
    // reports.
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

    // The refused scan closed the dialog, so it is opened again. Locators are resolved at each
    // use, so scan and scanner still apply.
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
    // Eight digits are refused; the ten digits filled in below are accepted.
    await textbox(newSim, 'Numero di telefono').fill('33312345');
    await next.tap();
    await newSim.getByText('Inserire un numero di telefono valido.', { exact: true }).waitFor();
    await textbox(newSim, 'Numero di telefono').fill('3331234567');
    await next.tap();
    // Reaching this snack bar shows that the field checks passed, the one on the typed ICCID
    // included.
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
    // The locator has no visibility filter, so a duplicate lying hidden under the top screen would
    // be counted too.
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
    // The field arrives filled with the customer's code, so the first tap on "Avanti" is stopped
    // by the missing photo alone.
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

    // With the card photographed, the code is the only obstacle left: a different one is stopped,
    // and the customer's own lets the same button through.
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

  // The order matters: the video is handed over at launch, so the barcode has to be drawn, saved
  // and turned into a video first. The margin leaves blank space around the bars, which a reader
  // needs to find where a Code 128 symbol starts and ends.
  beforeAll(async () => {
    const still = artifactPath('sim-pack-barcode.png');
    writeFileSync(still, await code128(SCANNED_ICCID));
    const video = fakeCameraVideo(still, { margin: 80 });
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
    // Nothing is pressed after the scanner opens: the field fills from the live picture. The 20
    // seconds leave room for the camera to start and a frame to be decoded.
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
    // Looked up on the page and not inside the card screen, so the same locator serves the
    // customer data screen's dialog further down.
    const capture = page.getByRole('dialog', { name: 'Acquisizione documento' });
    await capture.getByText('(1 di 1)', { exact: false }).waitFor();
    await capture.getByRole('button', { name: 'Scatta fronte' }).tap();
    // With a single side to take, the dialog closes right after the front.
    await capture.waitFor({ state: 'detached' });
    await cf.getByRole('heading', { name: 'Documenti acquisiti (1):' }).waitFor();
    // the scan started from a reset: the code must be given again
    expect(await textbox(cf, 'Codice fiscale').inputValue()).toBe('');
    await textbox(cf, 'Codice fiscale').fill(CUSTOMER_CF);
    await cf.getByRole('button', { name: 'Avanti' }).tap();
    await route(page, 'mnp-config').waitFor();

    // Leaves the screens one by one, from the portability set-up through the card and new-SIM
    // screens to the customer data.
    await page.goBack();
    await cf.getByRole('button', { name: 'Indietro' }).tap();
    await newSim.getByRole('button', { name: 'Indietro' }).tap();
    const customer = route(page, 'insert-data');
    await customer.getByRole('button', { name: 'Acquisisci documento' }).tap();
    // "1 di 2", and the button for the back after the front is taken, show that the front-only
    // capture before did not carry over.
    await capture.getByText('(1 di 2)', { exact: false }).waitFor();
    await capture.getByRole('button', { name: 'Scatta fronte' }).tap();
    await capture.getByRole('button', { name: 'Scatta retro' }).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
