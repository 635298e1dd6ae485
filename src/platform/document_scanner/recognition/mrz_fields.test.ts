/*
 * Runs readMrz over zones built for a specimen person and checks a full reading, the refusal of a
 * zone with a failing check digit, and the repair of O or Q in the document number. The results
 * are compared by field type through valuesOf. mrzDate is tested directly, with the same fixed day
 * deciding the century.
 */
import { describe, expect, it } from 'vitest';
import { specimenPerson, td1, td3 } from '@/testing/mrz_specimens';
import { mrzDate, readMrz } from './mrz_fields';

const now = new Date(2026, 11, 21);

/**
 * A null reading gives an empty object, so a refused zone shows every field as undefined.
 */
const valuesOf = (lines: string[]) =>
  Object.fromEntries(readMrz(lines, now)?.textFields.map((f) => [f.fieldType, f.values[0].value]) ?? []);

const everything = {
  2: 'CA52817RZ',
  3: '20/07/2033',
  5: '15/03/1985',
  8: 'ESEMPIO',
  9: 'GIULIA MARIA',
  11: 'Italy',
  12: 'F',
  26: 'Italy',
};

describe('readMrz', () => {
  it.each([
    ['an identity card', td1(), 12],
    ['a passport', td3(), 11],
  ])('reads every field of %s and its document type', (_, lines, documentType) => {
    const reading = readMrz(lines, now);
    expect(reading?.documentType).toBe(documentType);
    expect(valuesOf(lines)).toEqual(everything);
    expect(reading?.textFields.every((f) => f.values.every((v) => v.sourceType === 3))).toBe(true);
  });

  // Raises only the composite digit at the end of the second line by one (9 wraps to 0), so the
  // number, birth and expiry digits still hold.
  const spoiltComposite = () => {
    const lines = td1();
    const last = lines[1].at(-1);
    return [lines[0], `${lines[1].slice(0, 29)}${(Number(last) + 1) % 10}`, lines[2]];
  };

  it.each([
    ['number', td1(specimenPerson, 'number')],
    ['birth', td1(specimenPerson, 'birth')],
    ['expiry', td1(specimenPerson, 'expiry')],
    ['composite', spoiltComposite()],
  ])('fills nothing from a zone whose %s check digit fails', (_, lines) => {
    expect(readMrz(lines, now)).toBeNull();
  });

  it.each([
    ['an identity card', td1({ ...specimenPerson, documentNumber: 'CA00000AA' }), 0],
    ['a passport', td3({ ...specimenPerson, documentNumber: 'YA0000001' }), 1],
  ])('reads the 0s of the number of %s that the OCR took for O or Q', (_, lines, line) => {
    const misread = lines.map((l, i) => (i === line ? l.replace('A00', 'AOQ') : l));
    // Without a changed line the case would pass with no repair done.
    expect(misread).not.toEqual(lines);
    expect(valuesOf(misread)[2]).toBe(line === 0 ? 'CA00000AA' : 'YA0000001');
  });

  // At weight 1, B (11) turned into A (10) lowers the check sum by 1; reading the O (24) as 0
  // makes that 25. Neither is a multiple of 10, so both readings fail.
  it('keeps a number whose check digit fails also with its O read as 0 out', () => {
    const misread = td1({ ...specimenPerson, documentNumber: 'CAO0000AB' });
    const spoiled = [misread[0].replace('CAO0000AB', 'CAO0000AA'), misread[1], misread[2]];
    expect(valuesOf(spoiled)[2]).toBeUndefined();
  });

  it('names other states in English and drops a sex that is not given', () => {
    const lines = td3({ ...specimenPerson, issuingState: 'FRA', nationality: 'DEU', sex: '<' });
    const values = valuesOf(lines);
    expect([values[11], values[26], values[12]]).toEqual(['France', 'Germany', undefined]);
  });

  it.each([
    ['lines of the wrong length', ['P<ITA', 'ABC']],
    ['no lines', []],
  ])('gives nothing for %s', (_, lines) => {
    expect(readMrz(lines, now)).toBeNull();
  });
});

describe('mrzDate', () => {
  // Birth 261231 lies after now and becomes 1926, while 261221 equals now and stays 2026. Expiry
  // 99 gives 2099, past the limit of 2076, hence 1999. 30 February rolls into March, so the day is
  // refused.
  it.each([
    ['a birth in the last century', '850315', 'birth', '15/03/1985'],
    ['a birth this century', '100102', 'birth', '02/01/2010'],
    ['a birth later this year is from the last century', '261231', 'birth', '31/12/1926'],
    ['a birth today', '261221', 'birth', '21/12/2026'],
    ['an expiry ahead', '330720', 'expiry', '20/07/2033'],
    ['an expiry already past', '240101', 'expiry', '01/01/2024'],
    ['an expiry too far ahead for this century', '990101', 'expiry', '01/01/1999'],
    ['a day that does not exist', '850230', 'birth', null],
    ['a month that does not exist', '851301', 'expiry', null],
    ['letters', '85O315', 'birth', null],
  ] as const)('%s', (_, text, kind, expected) => {
    expect(mrzDate(text, kind, now)).toBe(expected);
  });
});
