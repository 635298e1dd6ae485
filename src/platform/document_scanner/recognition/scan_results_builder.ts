import { Validators } from '@/commons/utils/validators';
import { type ScanResults, type ScanTextField, wholeDocumentImageField } from '../document_scanner';
import { documentTypeFromWords } from './document_words';
import { FieldTypeCode, readMrz, SourceType } from './mrz_fields';
import { namesFieldOf, namesHold } from './mrz_reader/mrz_grammar';

/** What the recognition found on one captured page. */
export interface PageReading {
  /** Bare Base64 of the page's PNG, cropped to the guide frame. */
  image: string;
  /** The lines of its machine-readable zone, if any: every check digit holds. */
  mrz: string[] | null;
  /** Whether the zone's names were read clearly enough to be taken (see `ZoneRead`). */
  namesClear: boolean;
  /** The words printed on the page (read only where no page has a zone). */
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

const lettersOf = (text: string) =>
  text
    .normalize('NFD')
    .toUpperCase()
    .replace(/[^A-Z]/g, '');

const nameFields: number[] = [FieldTypeCode.surname, FieldTypeCode.givenNames];

/**
 * Whether the names of a zone may fill the form (they carry no check digit): the zone's names field has its form,
 * was read clearly and is not cut (a zone cuts names too long for it at its last character, leaving no filler), and
 * where printed words were read, each name word appears among them.
 */
function namesTrusted(page: PageReading, lines: string[], names: ScanTextField[], printed: string): boolean {
  const field = namesFieldOf(lines);
  if (!page.namesClear || !namesHold(field) || !field.endsWith('<')) return false;
  if (!printed) return true;
  const words = names.flatMap((f) => (f.values[0]?.value ?? '').split(/\s+/)).filter(Boolean);
  return words.every((w) => printed.includes(lettersOf(w)));
}

/** The result set of one scan from the readings of its pages, in page order. */
export function buildScanResults(pages: PageReading[], now: Date): ScanResults {
  const textFields: ScanTextField[] = [];
  const documentTypes: { code: number }[] = [];
  const printed = lettersOf(pages.map((p) => p.text).join(' '));
  for (const page of pages) {
    const mrz = page.mrz ? readMrz(page.mrz, now) : null;
    if (!mrz || !page.mrz) continue;
    if (mrz.documentType !== null && documentTypes.length === 0) documentTypes.push({ code: mrz.documentType });
    const names = mrz.textFields.filter((f) => nameFields.includes(f.fieldType));
    const keepNames = namesTrusted(page, page.mrz, names, printed);
    textFields.push(...mrz.textFields.filter((f) => keepNames || !nameFields.includes(f.fieldType)));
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
