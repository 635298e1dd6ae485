import { type Details, type FieldName, type ParseResult, parse, states } from 'mrz';
import type { ScanTextField } from '../document_scanner';
import { DocumentTypeCode } from './document_words';

/** Field-type codes of the text results. */
export const FieldTypeCode = Object.freeze({
  documentNumber: 2,
  dateOfExpiry: 3,
  dateOfBirth: 5,
  fiscalCode: 7,
  surname: 8,
  givenNames: 9,
  issuingState: 11,
  sex: 12,
  nationality: 26,
});

/** Where a value was read. */
export const SourceType = Object.freeze({ mrz: 3, visual: 17, barcode: 18 });

export interface MrzReading {
  documentType: number | null;
  textFields: ScanTextField[];
}

const countryNames = states as Record<string, string>;

/**
 * A six-digit MRZ date "yymmdd" as "dd/mm/yyyy". Birth dates lie in the past; expiry dates are taken in this century
 * unless that puts them more than fifty years ahead. Null for a day that does not exist.
 */
export function mrzDate(yymmdd: string, kind: 'birth' | 'expiry', now: Date): string | null {
  if (!/^\d{6}$/.test(yymmdd)) return null;
  const yy = Number(yymmdd.slice(0, 2));
  const month = Number(yymmdd.slice(2, 4));
  const day = Number(yymmdd.slice(4, 6));
  let year = 2000 + yy;
  if (kind === 'birth') {
    const thisCentury = new Date(year, month - 1, day);
    if (thisCentury.getTime() > now.getTime()) year -= 100;
  } else if (year > now.getFullYear() + 50) {
    year -= 100;
  }
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}

function documentTypeOf(result: ParseResult, code: string): number | null {
  if (result.format === 'TD3') return code.startsWith('P') ? DocumentTypeCode.passport : null;
  if (result.format === 'FRENCH_DRIVING_LICENSE' || result.format === 'SWISS_DRIVING_LICENSE') {
    return DocumentTypeCode.drivingLicence;
  }
  if (code.startsWith('P')) return DocumentTypeCode.passport;
  if (code.startsWith('I') || code.startsWith('C') || code.startsWith('A')) return DocumentTypeCode.identityCard;
  return null;
}

const checkDigitOf: Partial<Record<FieldName, FieldName>> = {
  documentNumber: 'documentNumberCheckDigit',
  birthDate: 'birthDateCheckDigit',
  expirationDate: 'expirationDateCheckDigit',
};

/** The value of a field that was read and whose check digit (if it has one) holds; otherwise null. */
function trusted(details: Details[], field: FieldName): string | null {
  const detail = details.find((d) => d.field === field);
  if (!detail?.valid || !detail.value) return null;
  const check = checkDigitOf[field];
  if (check && !details.find((d) => d.field === check)?.valid) return null;
  return detail.value;
}

/**
 * Document numbers mix letters and digits, so `mrz` cannot tell an O from a 0 there; the OCR often reads the 0s of a
 * number as O or Q. When the number's check digit fails, the reading with those letters as 0 is taken if it holds.
 */
function withDocumentNumberDigits(lines: string[], result: ParseResult): ParseResult {
  const number = result.details.find((d) => d.field === 'documentNumber');
  const check = result.details.find((d) => d.field === 'documentNumberCheckDigit');
  if (!number || check?.valid !== false || !/[OQ]/.test(number.value ?? '')) return result;
  const fixed = lines.map((line, i) =>
    i === number.line
      ? line.slice(0, number.start) +
        line.slice(number.start, number.end).replace(/[OQ]/g, '0') +
        line.slice(number.end)
      : line,
  );
  const retried = parse(fixed, { autocorrect: true });
  return retried.details.find((d) => d.field === 'documentNumberCheckDigit')?.valid ? retried : result;
}

const sexCodes: Record<string, string> = { male: 'M', female: 'F' };

/**
 * What a machine-readable zone says, as text fields of the result set: state codes become country names, dates are
 * "dd/mm/yyyy", fields `mrz` finds invalid (an unknown state) are left out. Null when the lines are no zone `mrz`
 * can parse or any of its check digits fails.
 */
export function readMrz(lines: string[], now: Date): MrzReading | null {
  let result: ParseResult;
  try {
    result = withDocumentNumberDigits(lines, parse(lines, { autocorrect: true }));
  } catch {
    return null;
  }
  const { details } = result;
  // a zone is trusted whole or not at all: one check digit that fails, the composite included, and nothing is filled
  const checks = details.filter((d) => d.field?.endsWith('CheckDigit'));
  if (checks.length === 0 || checks.some((d) => !d.valid)) return null;
  const fields: ScanTextField[] = [];
  const add = (fieldType: number, fieldName: string, value: string | null) => {
    if (value) fields.push({ fieldType, fieldName, values: [{ value, sourceType: SourceType.mrz }] });
  };
  const date = (field: FieldName, kind: 'birth' | 'expiry') => {
    const value = trusted(details, field);
    return value ? mrzDate(value, kind, now) : null;
  };
  const country = (field: FieldName) => {
    const code = trusted(details, field);
    return code ? (countryNames[code] ?? null) : null;
  };
  add(FieldTypeCode.documentNumber, 'Document Number', trusted(details, 'documentNumber'));
  add(FieldTypeCode.dateOfExpiry, 'Date of Expiry', date('expirationDate', 'expiry'));
  add(FieldTypeCode.dateOfBirth, 'Date of Birth', date('birthDate', 'birth'));
  add(FieldTypeCode.surname, 'Surname', trusted(details, 'lastName'));
  add(FieldTypeCode.givenNames, 'Given Names', trusted(details, 'firstName'));
  add(FieldTypeCode.issuingState, 'Issuing State Name', country('issuingState'));
  add(FieldTypeCode.sex, 'Sex', sexCodes[trusted(details, 'sex') ?? ''] ?? null);
  add(FieldTypeCode.nationality, 'Nationality', country('nationality'));
  const code = trusted(details, 'documentCode') ?? '';
  return { documentType: documentTypeOf(result, code), textFields: fields };
}
