/*
 * Scans generated identity documents through the fake camera and compares the filled form with the
 * known truth of each document. scanWithCamera does all the browser work once per suite, in
 * beforeAll, and returns the form values, the truth and the page errors; the tests only judge that
 * result. Several conditions are covered, from a clean card to a distorted one, as well as a zone
 * with a wrong check digit, which must not fill anything.
 */
import { writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { appUrl, artifactPath, fakeCameraVideo, launchBrowser, newMobilePage, sandbox } from './support';
import {
  customerData,
  type FormValues,
  openCustomerData,
  readForm,
  scannerDialog,
  scoreForm,
} from './test_documents/customer_form';
import { photographDocument } from './test_documents/document_camera';
import type { Condition, DocumentOptions, DocumentTruth } from './test_documents/made_up_documents';

/** A browser whose fake camera films the zone side of a made-up document; both sides are taken from it. */
async function scanWithCamera(seed: number, condition: Condition, options: DocumentOptions) {
  // A first browser only produces the pictures and is closed even if that fails. The scan needs a
  // second one, because the camera's film is passed at launch and does not exist until the picture
  // has been written.
  const setup = await launchBrowser();
  const shot = await photographDocument(setup, seed, condition, options).finally(() => setup.close());
  const still = artifactPath(`made-up-${seed}-${condition}.jpg`);
  writeFileSync(still, shot.sides[shot.truth.zoneSide].jpegBytes);
  const browser = await launchBrowser({ fakeCameraFile: fakeCameraVideo(still) });
  try {
    await sandbox.reset();
    const { context, page, pageErrors } = await newMobilePage(browser, { permissions: ['camera'] });
    await openCustomerData(page, appUrl);
    await customerData(page).getByRole('button', { name: 'Acquisisci documento' }).tap();
    const scanner = scannerDialog(page);
    // The camera shows the same still throughout, so front and back are both photographs of the
    // zone side.
    for (const side of ['Scatta fronte', 'Scatta retro']) {
      const button = scanner.getByRole('button', { name: side });
      await button.and(page.locator(':enabled')).waitFor();
      await button.tap();
    }
    // The dialog gets up to 45 s after the second shot; the form is read only once it has closed.
    await scanner.waitFor({ state: 'detached', timeout: 45_000 });
    await page.screenshot({ path: artifactPath(`made-up-${seed}-${condition}.png`), fullPage: true });
    const values = await readForm(page);
    await context.close();
    return { truth: shot.truth, values, pageErrors };
  } finally {
    await browser.close();
  }
}

/** What the form shows after a scan of the zone side alone: the names as the zone spells them. */
function zoneForm(truth: DocumentTruth): Partial<FormValues> {
  // The keys are the form's labels, so the object can be compared directly with what readForm
  // returns. A document of kind TD1 expects the identity card entry, any other kind the passport.
  return {
    Cognome: truth.zoneSurname,
    Nome: truth.zoneGivenNames,
    Numero: truth.documentNumber,
    'Data di nascita': truth.birthDate,
    'Data di scadenza': truth.expiryDate,
    Sesso: truth.sex,
    Documento: truth.kind === 'TD1' ? "Carta d'identità" : 'Passaporto',
  };
}

// Fixed seeds tie each case to its document, and seed and condition also name its files, so two
// cases with the same pair would overwrite each other's pictures.
describe.each([
  { what: 'a clean identity card', seed: 11, condition: 'clean', options: { kind: 'TD1' } },
  { what: 'a clean passport', seed: 12, condition: 'clean', options: { kind: 'TD3' } },
  {
    what: 'an identity card turned, in perspective, blurred, noisy, small and as a poor JPEG',
    seed: 13,
    condition: 'combined',
    options: { kind: 'TD1' },
  },
  {
    what: 'a turned passport whose names the zone cuts',
    seed: 14,
    condition: 'turned',
    options: { kind: 'TD3', longNames: true },
  },
] as { what: string; seed: number; condition: Condition; options: DocumentOptions }[])(
  'made-up document through the camera: $what',
  ({ seed, condition, options }) => {
    let scan: Awaited<ReturnType<typeof scanWithCamera>>;
    // One scan serves both tests below; if it fails, neither has a result to judge.
    beforeAll(async () => {
      scan = await scanWithCamera(seed, condition, options);
    });

    it('fills no field with a wrong value', () => {
      expect(scoreForm(scan.values, scan.truth).wrong).toEqual([]);
      expect(scan.pageErrors).toEqual([]);
    });

    it('fills every field the zone gives with its true value', () => {
      // When the zone cuts the names, the spelling in the form is not compared field by field; the
      // score only has to say that the zone was read. Otherwise each value must match exactly.
      if (scan.truth.namesCut) expect(scoreForm(scan.values, scan.truth).zoneRead).toBe(true);
      else expect(scan.values).toMatchObject(zoneForm(scan.truth));
    });
  },
);

describe('made-up identity card with a wrong check digit, through the camera', () => {
  let scan: Awaited<ReturnType<typeof scanWithCamera>>;
  beforeAll(async () => {
    scan = await scanWithCamera(15, 'clean', { kind: 'TD1', wrongCheckDigit: 'birth' });
  });

  it('fills no field with a wrong value', () => {
    expect(scoreForm(scan.values, scan.truth).wrong).toEqual([]);
  });

  it('fills nothing from the zone; the type comes from the printed words', () => {
    // toEqual demands this exact set of fields, so a single value taken from the rejected zone
    // fails the test. "Sesso" reads "M" even with nothing taken from the zone, so that value is no
    // sign of a reading.
    expect(scan.values).toEqual({
      Cognome: '',
      Nome: '',
      Numero: '',
      'Data di nascita': '',
      'Data di scadenza': '',
      Nazione: '',
      Nazionalità: '',
      Sesso: 'M',
      Documento: "Carta d'identità",
    });
  });
});
