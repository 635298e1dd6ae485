/**
 * The customer data screen as the document tests and the bench drive it: reaching it, scanning with image files,
 * reading what the scan filled, and scoring that against a made-up document's truth. No test runner in here, so that
 * the bench can use it too.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_USERS, SEED_CATEGORIES } from '../../sandbox/seed';
import type { DocumentTruth } from './made_up_documents';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);
export const customerData = (page: Page): Locator => route(page, 'insert-data');
export const scannerDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Acquisizione documento' });
export const resultMessage = 'Documento acquisito: verificare i dati letti.';

/** Signs in as the demo dealer and opens the customer data screen of the first mobile offer. */
export async function openCustomerData(page: Page, appUrl: string): Promise<void> {
  const mobile = SEED_CATEGORIES.find((c) => c.category === '1')!;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl);
  await page.getByLabel('Username', { exact: true }).fill(DEMO_USERS.dealer.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_USERS.dealer.password);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByRole('button', { name: mobile.title.replace(/<[^>]*>/g, '').toUpperCase() }).tap();
  await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
  await customerData(page).getByText('Riepilogo dati:').waitFor();
}

/**
 * Scans with image files, as a browser without a camera does: one file per side, each as soon as the view asks for
 * it. Resolves with the moment (`performance.now()` of this process) the first side was handed over.
 */
export async function scanFiles(page: Page, sides: { name: string; bytes: Buffer; mimeType: string }[]) {
  await customerData(page).getByRole('button', { name: 'Acquisisci documento' }).tap();
  const scanner = scannerDialog(page);
  let firstHandedAt = 0;
  for (const [i, side] of sides.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: `Scegli immagine ${side.name} (${i + 1} di ${sides.length})` }).tap();
    await (await chooser).setFiles({ name: `${side.name}.jpg`, mimeType: side.mimeType, buffer: side.bytes });
    if (i === 0) firstHandedAt = performance.now();
  }
  return firstHandedAt;
}

/** The form fields a scan fills, by their labels, plus the two choices. */
export const scannedFields = [
  'Cognome',
  'Nome',
  'Numero',
  'Data di nascita',
  'Data di scadenza',
  'Nazione',
  'Nazionalità',
] as const;
export type FormValues = Record<(typeof scannedFields)[number] | 'Sesso' | 'Documento', string>;

export async function readForm(page: Page): Promise<FormValues> {
  const screen = customerData(page);
  const values = {} as FormValues;
  for (const label of scannedFields) {
    values[label] = await screen.getByRole('textbox', { name: label, exact: true }).inputValue();
  }
  // an empty MUI select shows a zero-width space
  const choice = async (name: string) =>
    ((await screen.getByRole('combobox', { name }).textContent()) ?? '').replace(/\u200b/g, '').trim();
  values.Sesso = await choice('Sesso');
  values.Documento = await choice("Documento d'identità");
  return values;
}

// how the screen may show Italy as issuing state and as nationality
const italy = ['Italia', 'Italy', 'ITA', 'Italiana', 'ITALIANA'];

/** The values each field may rightly hold for a document: empty is never wrong, anything else not listed is. */
export function rightValues(truth: DocumentTruth): Record<keyof FormValues, string[]> {
  return {
    Cognome: [truth.surname, truth.zoneSurname],
    Nome: [truth.givenNames, truth.zoneGivenNames],
    Numero: [truth.documentNumber],
    'Data di nascita': [truth.birthDate],
    'Data di scadenza': [truth.expiryDate],
    Nazione: italy,
    Nazionalità: italy,
    Sesso: [truth.sex],
    Documento: [truth.kind === 'TD1' ? "Carta d'identità" : 'Passaporto'],
  };
}

export interface FormScore {
  /** Every field the zone gives holds its right value (names the zone cut may be left empty instead). */
  zoneRead: boolean;
  right: string[];
  wrong: string[];
  /** Fields that hold anything (the sex choice only counts once a text field was filled: "M" is its default). */
  filled: string[];
}

export function scoreForm(values: FormValues, truth: DocumentTruth): FormScore {
  const allowed = rightValues(truth);
  const labels = Object.keys(allowed) as (keyof FormValues)[];
  const anyOther = scannedFields.some((l) => values[l] !== '');
  const filled = labels.filter((l) => values[l] !== '' && (l !== 'Sesso' || anyOther));
  const right = filled.filter((l) => allowed[l].includes(values[l]));
  const wrong = filled.filter((l) => !allowed[l].includes(values[l]));
  const zoneFields: (keyof FormValues)[] = ['Numero', 'Data di nascita', 'Data di scadenza', 'Nazionalità', 'Sesso'];
  const names: (keyof FormValues)[] = ['Cognome', 'Nome'];
  const zoneRead =
    wrong.length === 0 &&
    zoneFields.every((l) => right.includes(l)) &&
    names.every((l) => right.includes(l) || (truth.namesCut && values[l] === ''));
  return { zoneRead, right, wrong, filled };
}
