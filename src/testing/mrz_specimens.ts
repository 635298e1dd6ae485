/** Machine-readable zones of made-up people, with check digits computed as ICAO 9303 defines them. */

const weights = [7, 3, 1];

/**
 * Digits count as themselves, the filler as 0 and A to Z as 10 to 35. Letters must be upper case,
 * since 'a' would give 42.
 */
function charValue(c: string): number {
  if (c === '<') return 0;
  if (/\d/.test(c)) return Number(c);
  return c.charCodeAt(0) - 55;
}

export function checkDigit(text: string): string {
  let sum = 0;
  // Weights 7, 3, 1 repeat by position. For '850315' the sum is 56 + 15 + 0 + 21 + 3 + 5 = 100, so
  // the digit is 0.
  for (let i = 0; i < text.length; i++) sum += charValue(text[i]) * weights[i % 3];
  return String(sum % 10);
}

export interface SpecimenPerson {
  documentNumber: string;
  issuingState: string;
  nationality: string;
  surname: string;
  givenNames: string;
  /** yymmdd */
  birth: string;
  /**
   * Also yymmdd. Dates are not padded, so any length other than six shifts the fixed columns after
   * them.
   */
  expiry: string;
  sex: 'M' | 'F' | '<';
}

export const specimenPerson: SpecimenPerson = {
  documentNumber: 'CA52817RZ',
  issuingState: 'ITA',
  nationality: 'ITA',
  surname: 'ESEMPIO',
  givenNames: 'GIULIA MARIA',
  birth: '850315',
  expiry: '330720',
  sex: 'F',
};

/**
 * Fills with '<' or cuts to exactly `length`; a document number over nine characters silently
 * loses its end.
 */
const pad = (text: string, length: number) => text.padEnd(length, '<').slice(0, length);
const names = (p: SpecimenPerson) => `${p.surname.replaceAll(' ', '<')}<<${p.givenNames.replaceAll(' ', '<')}`;

/** The three lines of an identity card; `wrong` spoils the check digit of one field. */
export function td1(p: SpecimenPerson = specimenPerson, wrong?: 'number' | 'birth' | 'expiry'): string[] {
  // Adds one, with 9 wrapping to 0: the specimen's number digit 3 becomes 4.
  const spoil = (digit: string, field: string) => (wrong === field ? String((Number(digit) + 1) % 10) : digit);
  const number = pad(p.documentNumber, 9);
  const numberCheck = spoil(checkDigit(number), 'number');
  const line1 = pad(`I<${p.issuingState}${number}${numberCheck}`, 30);
  const birthCheck = spoil(checkDigit(p.birth), 'birth');
  const expiryCheck = spoil(checkDigit(p.expiry), 'expiry');
  const line2Head = `${p.birth}${birthCheck}${p.sex}${p.expiry}${expiryCheck}${p.nationality}`;
  const line2Body = pad(line2Head, 29);
  const composite = checkDigit(
    line1.slice(5, 30) + line2Body.slice(0, 7) + line2Body.slice(8, 15) + line2Body.slice(18, 29),
  );
  return [line1, line2Body + composite, pad(names(p), 30)];
}

/** The two lines of a passport. */
export function td3(p: SpecimenPerson = specimenPerson): string[] {
  const number = pad(p.documentNumber, 9);
  const line1 = pad(`P<${p.issuingState}${names(p)}`, 44);
  const personal = pad('', 14);
  const head = `${number}${checkDigit(number)}${p.nationality}${p.birth}${checkDigit(p.birth)}${p.sex}${p.expiry}${checkDigit(p.expiry)}${personal}${checkDigit(personal)}`;
  // The slices skip nationality (10 to 12) and sex (20). The head is 43 characters long, so the
  // composite makes it 44.
  const composite = checkDigit(head.slice(0, 10) + head.slice(13, 20) + head.slice(21, 43));
  return [line1, head + composite];
}
