/*
 * Walks the app through a SIM activation for the end-to-end tests, one screen after another. The
 * longer helpers build on the shorter ones: sign-in leads to the menu steps, which end on the
 * new-SIM screen. From there one path goes straight to the contract data, while the portability
 * path passes the fiscal code, the ported number, an OTP and the old SIM. A helper that returns a
 * Locator gives the screen it reached, which the next step takes as its starting point. The
 * pictures handed to the file choosers are PNGs built here byte by byte.
 */
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SEED_CATEGORIES } from '../sandbox/seed';
import { appUrl, sandbox, shownImageSource, signIn } from './support';

/** Called on each screen a step helper reaches, e.g. to take its screenshot. */
export type OnScreen = (name: string) => Promise<void>;
/**
 * Serves as the default callback, so the steps can await onScreen without checking whether one was
 * given.
 */
const noScreen: OnScreen = async () => undefined;

/** The visible screen of a route. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);
export const snackBar = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });
/**
 * Exact names matter because Playwright otherwise matches substrings without regard to case:
 * 'Nome' would also find 'Cognome'.
 */
export const textbox = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
/**
 * Reads the page once without waiting, so callers poll it. It lists all visible routes, so
 * comparing it with a one-element list also proves that no second screen is showing.
 */
export const topRoute = (page: Page) =>
  page.locator('[data-route]:not([hidden])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** The browser's back button, once per screen, each time waiting for the screen below to come on top. */
export async function backTo(page: Page, ...screens: string[]) {
  // Without the wait, a second back could land while the first is still being handled. From
  // 'insert-data', backTo(page, 'offers', 'main-menu') goes back twice and checks the top screen
  // after each.
  for (const screen of screens) {
    await page.goBack();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toEqual([screen]);
  }
}

/**
 * Lookup table for the CRC-32 that PNG uses, in its bit-reversed form: entry n is the remainder
 * after shifting the byte n through eight bits. Entry 0 is 0 and entry 1 is 0x77073096.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // JavaScript's bit operators give signed 32-bit numbers; the shift by zero makes the entry
  // unsigned again.
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  // The register starts with all bits set and is inverted at the end, as the PNG checksum
  // requires. The final unsigned shift also keeps writeUInt32BE from throwing on a negative
  // number.
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, without type or checksum. An empty IEND therefore has length
  // 0 but still takes 12 bytes: 4 for the length, 4 for the type and 4 for the CRC.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, which is why those two are
  // joined first.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid-colour RGB PNG. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After the two sizes come bit depth 8, colour type 2 (RGB without a palette or alpha), then the
  // standard compression, the standard filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At a
  // width of 8 that makes 1 + 24 = 25 bytes, so a picture 6 rows high has 150 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Taps a control that opens the camera (a file chooser in the browser) and hands it a picture. */
export async function photograph(page: Page, target: Locator, name: string, content: Buffer) {
  // The listener must be in place before the tap, or the chooser could open before anything waits
  // for it. The promise is awaited only after the tap, since nothing would open the chooser
  // otherwise.
  const chooser = page.waitForEvent('filechooser');
  await target.tap();
  // The type comes from the first two bytes, the JPEG start marker, and not from the file name: a
  // JPEG passed as 'Fronte.png' is still offered as image/jpeg.
  const jpeg = content[0] === 0xff && content[1] === 0xd8;
  await (await chooser).setFiles({ name, mimeType: jpeg ? 'image/jpeg' : 'image/png', buffer: content });
}

/** The pictures an activation photographs; small solid PNGs unless a test gives its own. */
export interface ActivationPhotos {
  front: Buffer;
  back: Buffer;
  simPack: Buffer;
  /**
   * Used only on the portability path, where the fiscal-code screen asks for the card.
   */
  card: Buffer;
  /**
   * Used only when the number to be ported sits on a physical SIM; an eSIM has nothing to
   * photograph.
   */
  currentSim: Buffer;
}
const SMALL_PHOTOS: ActivationPhotos = {
  front: png(8, 6, [200, 0, 0]),
  back: png(8, 6, [0, 0, 200]),
  simPack: png(16, 10, [20, 160, 20]),
  card: png(30, 20, [240, 240, 240]),
  currentSim: png(40, 25, [250, 200, 0]),
};

/**
 * Typed into the customer form, then expected back on the fiscal-code screen and in the stored
 * contract, so all three must share this constant.
 */
export const CUSTOMER_CF = 'RSSMRA80H15H501X';

/**
 * Pairs of field label and text, filled in this order. The labels are matched exactly and must
 * equal the form's own, accents included.
 */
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

/** Signs in, picks the first offer of the category and accepts a customer with two photographed sides. */
export async function reachNewSim(
  page: Page,
  category: string,
  onScreen: OnScreen = noScreen,
  photos: ActivationPhotos = SMALL_PHOTOS,
): Promise<Locator> {
  // Set before the first navigation, so the app already sees the reduced-motion preference while
  // it loads.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Accedi' }).waitFor();
  await onScreen('login');
  await signIn(page);
  return menuToNewSim(page, category, onScreen, photos);
}

/** From the main menu: the first offer of the category and a customer with two photographed sides. */
export async function menuToNewSim(
  page: Page,
  category: string,
  onScreen: OnScreen = noScreen,
  photos: ActivationPhotos = SMALL_PHOTOS,
): Promise<Locator> {
  const entry = SEED_CATEGORIES.find((c) => c.category === category);
  // Stops with a clear message on an unknown category instead of failing later on an undefined
  // title.
  if (!entry) throw new Error(`no category ${category}`);
  await route(page, 'main-menu').getByRole('button').first().waitFor();
  await onScreen('main-menu');
  // The seed titles may contain tags, which are no part of a button's accessible name, so they are
  // stripped before the lookup.
  await page.getByRole('button', { name: entry.title.replace(/<[^>]*>/g, '').toUpperCase() }).tap();
  const choose = route(page, 'offers').getByRole('button', { name: 'Scegli' }).first();
  await choose.waitFor();
  await onScreen('offers');
  await choose.tap();
  const customer = route(page, 'insert-data');
  await customer.getByText('Riepilogo dati:').waitFor();
  // the form's fields come just after the screen
  await textbox(customer, 'Nome').waitFor();
  await onScreen('insert-data');
  for (const [label, text] of CUSTOMER_TEXTS) await textbox(customer, label).fill(text);
  await textbox(customer, 'Data di scadenza').tap();
  const picker = page.getByRole('dialog', { name: 'Data di scadenza' });
  await picker.waitFor();
  // The 15th exists in every month, so the choice does not depend on the day the test runs. The
  // exact name keeps longer cell names containing 15 from matching.
  await picker.getByRole('button', { name: 'Next month' }).tap();
  await picker.getByRole('gridcell', { name: '15', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  // The closing dialog must be gone before the tap below, which aims at the form beneath it.
  await picker.waitFor({ state: 'detached' });
  // The first "Avanti" stays on this screen and makes it ask for the two document photos. The
  // second one, after both are taken, moves on to the new SIM.
  await customer.getByRole('button', { name: 'Avanti' }).tap();
  await customer.getByRole('heading', { name: 'Documenti acquisiti (2):' }).waitFor();
  for (const [side, content] of [
    ['Fronte', photos.front],
    ['Retro', photos.back],
  ] as const) {
    const card = customer.getByRole('button', { name: side, exact: true });
    await photograph(page, card, `${side}.png`, content);
    // A blob: source shows that the card displays a picture held by the browser and no longer just
    // its placeholder.
    expect(await shownImageSource(card.locator('img'))).toMatch(/^blob:/);
  }
  await onScreen('insert-data-documents');
  await customer.getByRole('button', { name: 'Avanti' }).tap();
  const newSim = route(page, 'new-sim');
  await newSim.getByRole('heading', { name: 'Configura la SIM' }).waitFor();
  await onScreen('new-sim');
  return newSim;
}

/** From the new-SIM screen of a portability offer to the portability configuration. */
export async function reachMnpConfig(
  page: Page,
  newSim: Locator,
  iccid: string,
  onScreen: OnScreen = noScreen,
  photos: ActivationPhotos = SMALL_PHOTOS,
): Promise<Locator> {
  await textbox(newSim, 'ICCID').fill(iccid);
  await textbox(newSim, 'Numero di telefono').fill('3331234567');
  await photograph(
    page,
    newSim.getByRole('button', { name: /Fotografa il numero di telefono/ }),
    'simpack.png',
    photos.simPack,
  );
  // The photo has to be taken in before "Avanti" is tapped; this label appears once it is.
  await newSim.getByLabel('Foto acquisita').waitFor();
  await onScreen('new-sim-filled');
  await newSim.getByRole('button', { name: 'Avanti' }).tap();
  const cf = route(page, 'fiscal-code');
  // The field is filled by the app from the customer form, perhaps a moment after the screen
  // appears, so its value is polled rather than read once.
  await expect.poll(() => textbox(cf, 'Codice fiscale').inputValue()).toBe(CUSTOMER_CF);
  await onScreen('fiscal-code');
  // without a scan the screen offers the card's placeholder to photograph
  await cf.getByRole('button', { name: 'Avanti' }).tap();
  await cf.getByRole('heading', { name: 'Documenti acquisiti (0):' }).waitFor();
  await photograph(page, cf.getByRole('button', { name: 'Tessera codice fiscale' }), 'cf.png', photos.card);
  // The count going from 0 to 1 is the sign that the card's photo was accepted and the step can go
  // on.
  await cf.getByRole('heading', { name: 'Documenti acquisiti (1):' }).waitFor();
  await onScreen('fiscal-code-card');
  await cf.getByRole('button', { name: 'Avanti' }).tap();
  const mnp = route(page, 'mnp-config');
  await mnp.getByText('Inserisci i dati del numero da portare in Zuno').waitFor();
  await onScreen('mnp-config');
  return mnp;
}

export const NEW_ICCID = '8939710000123456789';
/**
 * Also the key under which the sandbox is asked for the OTP message.
 */
export const PORTED_NUMBER = '3471234567';
export const CURRENT_ICCID = '8939790000987654321';
export const CONTRACT_EMAIL = 'giulia.bianchi@example.it';

/** Portability: number, operator, OTP read from the sandbox, then the current SIM (a physical one with its photo). */
export async function portabilityToContract(
  page: Page,
  currentSim: 'SIM' | 'eSIM',
  onScreen: OnScreen = noScreen,
  photos: ActivationPhotos = SMALL_PHOTOS,
): Promise<Locator> {
  const newSim = await reachNewSim(page, '2', onScreen, photos);
  const mnp = await reachMnpConfig(page, newSim, NEW_ICCID, onScreen, photos);
  await textbox(mnp, 'Numero di cellulare').fill(PORTED_NUMBER);
  await mnp.getByRole('combobox', { name: /Gestore di Provenienza/ }).tap();
  // The option is looked up from the page, not from the portability screen, so it is found
  // wherever the list is attached.
  await page.getByRole('listbox').getByRole('option', { name: 'orvelta', exact: true }).tap();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await textbox(mnp, 'ICCID della SIM').fill(CURRENT_ICCID);
  await onScreen('mnp-config-filled');
  await mnp.getByRole('button', { name: 'Avanti' }).tap();
  const otp = route(page, 'otp-page');
  await otp.getByText("Per completare l'identificazione della tua SIM").waitFor();
  await onScreen('otp');
  await otp.getByRole('button', { name: 'Richiedi codice OTP' }).tap();
  // Expects exactly one message for this number, so a sandbox still holding an OTP from an earlier
  // run would fail here rather than supply an old code.
  await expect.poll(async () => (await sandbox.otpMessages(PORTED_NUMBER)).length).toBe(1);
  const [message] = await sandbox.otpMessages(PORTED_NUMBER);
  await textbox(otp, 'Codice OTP').fill(message.otp);
  await onScreen('otp-filled');
  await otp.getByRole('button', { name: 'Avanti' }).tap();
  const sim = route(page, 'old-sim');
  await sim.getByText('Seleziona la tipologia di SIM di provenienza').waitFor();
  await onScreen('old-sim');
  await sim.getByRole('radio', { name: currentSim, exact: true }).tap();
  if (currentSim === 'SIM') {
    await photograph(page, sim.getByRole('button', { name: 'Fotografa la SIM' }), 'old.png', photos.currentSim);
    await sim.getByRole('img', { name: 'SIM attuale' }).waitFor();
  }
  await onScreen('old-sim-filled');
  await sim.getByRole('button', { name: 'Avanti' }).tap();
  const contract = route(page, 'insert-contract-data');
  await contract.getByText('Inserisci i dati del cliente per la firma del contratto').waitFor();
  await onScreen('insert-contract-data');
  // Kept as a plain property of the test-side Page object, invisible to the app, so that a test
  // can later compare it with the code in the stored contract.
  (page as Page & { otpCode?: string }).otpCode = message.otp;
  return contract;
}

/** New SIM without portability: ICCID, number and SIM-pack photo filled in. */
export async function fillNewSim(page: Page, newSim: Locator): Promise<void> {
  await textbox(newSim, 'ICCID').fill(NEW_ICCID);
  await textbox(newSim, 'Numero di telefono').fill('3331234567');
  await photograph(
    page,
    newSim.getByRole('button', { name: /Fotografa il numero di telefono/ }),
    'sim.png',
    png(16, 10, [20, 160, 20]),
  );
  await newSim.getByLabel('Foto acquisita').waitFor();
}

/** New SIM without portability: ICCID, number, SIM-pack photo, then the contract data screen. */
export async function newSimToContract(page: Page, newSim: Locator, onScreen: OnScreen = noScreen): Promise<Locator> {
  await fillNewSim(page, newSim);
  await onScreen('new-sim-filled');
  await newSim.getByRole('button', { name: 'Avanti' }).tap();
  const contract = route(page, 'insert-contract-data');
  await contract.getByText('Inserisci i dati del cliente per la firma del contratto').waitFor();
  await onScreen('insert-contract-data');
  return contract;
}

/** A whole activation without portability up to the signature screen, its consents ticked. */
export async function plainToSignature(page: Page): Promise<Locator> {
  // Runs from the inside out: sign-in and customer, then the new SIM, then the contract data. The
  // wait for the signature screen is the one inside consentAll.
  await fillContract(await newSimToContract(page, await reachNewSim(page, '1')));
  const signature = route(page, 'signature');
  await consentAll(signature);
  return signature;
}

/**
 * Returns right after the tap without waiting for a screen, because the form may go on to the
 * signature or stay with a refusal; the caller waits for the one it expects. The coupon is left
 * alone when undefined, as some offers show no such field.
 */
export async function fillContract(contract: Locator, coupon?: string) {
  await textbox(contract, 'Email').fill(CONTRACT_EMAIL);
  await textbox(contract, 'Numero di telefono').fill('3209876543');
  if (coupon !== undefined) await textbox(contract, 'Codice coupon').fill(coupon);
  await contract.getByRole('button', { name: 'Avanti' }).tap();
}

export const MANDATORY = [
  'Dichiaro di accettare le Condizioni Generali di Contratto, di aver preso visione della Carta dei servizi e richiedo la fornitura immediata del servizio.',
  /^Confermo di aver visionato la/,
];
/**
 * Switches the optional consents together; tapping it again clears them.
 */
export const MASTER = /^Acconsento al trattamento dei miei dati personali/;

export async function consentAll(signature: Locator) {
  await signature.getByText('Consensi', { exact: true }).waitFor();
  // Taps toggle the boxes, so this works on a fresh signature screen only: a second call would
  // untick everything again.
  for (const name of [...MANDATORY, MASTER]) await signature.getByRole('checkbox', { name }).tap();
}
