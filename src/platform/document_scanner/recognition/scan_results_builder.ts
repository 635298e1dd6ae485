import { Validators } from '@/commons/utils/validators';
import { type ScanResults, type ScanTextField, wholeDocumentImageField } from '../document_scanner';
import { documentTypeFromWords } from './document_words';
import { FieldTypeCode, readMrz, SourceType } from './mrz_fields';

/** What the recognition found on one captured page. */
export interface PageReading {
  /** Bare Base64 of the page's PNG, cropped to the guide frame. */
  image: string;
  /** The lines of its machine-readable zone, if any. */
  mrz: string[] | null;
  /** The words printed on the page (read only where the page has no zone). */
  text: string;
  /** The texts of the barcodes on the page. */
  barcodes: string[];
}

/** A barcode text that is a whole fiscal code (or a company's eleven digits). */
export function fiscalCodeOf(barcode: string): string | null {
  const text = barcode.trim().toUpperCase();
  const match = Validators.itaCFExp.exec(text);
  return match && match[0] === text ? text : null;
}

/** The result set of one scan from the readings of its pages, in page order. */
export function buildScanResults(pages: PageReading[], now: Date): ScanResults {
  const textFields: ScanTextField[] = [];
  const documentTypes: { code: number }[] = [];
  for (const page of pages) {
    const mrz = page.mrz ? readMrz(page.mrz, now) : null;
    if (!mrz) continue;
    if (mrz.documentType !== null && documentTypes.length === 0) documentTypes.push({ code: mrz.documentType });
    textFields.push(...mrz.textFields);
  }
  if (documentTypes.length === 0) {
    const printed = pages.map((p) => documentTypeFromWords(p.text)).find((code) => code !== null);
    if (printed != null) documentTypes.push({ code: printed });
  }
  const fiscalCode = pages
    .flatMap((p) => p.barcodes)
    .map(fiscalCodeOf)
    .find(Boolean);
  if (fiscalCode) {
    textFields.push({
      fieldType: FieldTypeCode.fiscalCode,
      fieldName: 'Personal Number',
      values: [{ value: fiscalCode, sourceType: SourceType.barcode }],
    });
  }
  return {
    documentTypes,
    textFields,
    images: pages.map((p, pageIndex) => ({
      fieldType: wholeDocumentImageField,
      sourceType: 0,
      pageIndex,
      value: p.image,
    })),
  };
}
