/*
 * Holds the document generator against an independent MRZ parser, so that a mistake in the zone
 * layout or check digits can't go unnoticed behind the generator's own truth. The full set is
 * built once and split by wrongCheckDigit: valid zones must parse to the stated truth, spoilt ones
 * must fail at the intended digit. The remaining tests cover the variety of the set, repeatability
 * by seed and the spelling of names in the zone.
 */
import { parse } from 'mrz';
import { describe, expect, it } from 'vitest';
import { documentSet, makeTestDocument, type TestDocument, zoneName } from './made_up_documents';

const set = documentSet();
/**
 * One document in each of the six conditions is spoilt, which leaves 54 of the 60 here.
 */
const valid = set.filter((d) => d.truth.wrongCheckDigit === null);
const spoilt = set.filter((d) => d.truth.wrongCheckDigit !== null);
/**
 * Turns the truth's date into the zone's six digits, which drop the century: "05/11/1985" becomes
 * "851105".
 */
const yymmdd = (ddmmyyyy: string) => {
  const [d, m, y] = ddmmyyyy.split('/');
  return `${y.slice(2)}${m}${d}`;
};
const label = (d: TestDocument) => `${d.seed} ${d.truth.kind} ${d.truth.zone.join(' ')}`;

/**
 * Maps the generator's names for the check digits to the field names the parser reports.
 */
const checkFields = {
  number: 'documentNumberCheckDigit',
  birth: 'birthDateCheckDigit',
  expiry: 'expirationDateCheckDigit',
  composite: 'compositeCheckDigit',
} as const;

describe('made-up documents', () => {
  it('has at least fifty documents with valid zones and wrong check digits in every condition', () => {
    expect(valid.length).toBeGreaterThanOrEqual(50);
    expect(new Set(spoilt.map((d) => d.condition)).size).toBe(6);
    expect(new Set(valid.map((d) => d.truth.kind))).toEqual(new Set(['TD1', 'TD3']));
  });

  it.each(valid.map((d) => [label(d), d] as const))('zone %s holds every check digit and says the truth', (_, d) => {
    const result = parse(d.truth.zone);
    // The second argument prints the failing fields when a zone is rejected.
    expect(result.valid, JSON.stringify(result.details.filter((x) => !x.valid))).toBe(true);
    expect(result.format).toBe(d.truth.kind);
    expect(result.fields).toMatchObject({
      documentNumber: d.truth.documentNumber,
      birthDate: yymmdd(d.truth.birthDate),
      expirationDate: yymmdd(d.truth.expiryDate),
      sex: d.truth.sex === 'M' ? 'male' : 'female',
      issuingState: 'ITA',
      nationality: 'ITA',
    });
    // A cut zone yields only the start of the full names, for instance "SANTAMARIA DI CASTELBUONO
    // MAR", hence the prefix check; uncut names must match in full.
    const names = `${result.fields.lastName} ${result.fields.firstName}`;
    if (d.truth.namesCut) expect(`${d.truth.zoneSurname} ${d.truth.zoneGivenNames}`.startsWith(names)).toBe(true);
    else expect(names).toBe(`${d.truth.zoneSurname} ${d.truth.zoneGivenNames}`);
  });

  it.each(spoilt.map((d) => [label(d), d] as const))('zone %s fails exactly its spoilt check digit', (_, d) => {
    const failed = parse(d.truth.zone)
      .details.filter((x) => !x.valid)
      .map((x) => x.field);
    const spoiltField = checkFields[d.truth.wrongCheckDigit!];
    // a wrong field digit also breaks the composite, which covers it
    expect(failed).toEqual(
      spoiltField === 'compositeCheckDigit' ? [spoiltField] : expect.arrayContaining([spoiltField]),
    );
    // Together with the check above, this lets the composite be listed beside a spoilt field digit
    // or not, but no unrelated field may fail.
    expect(failed.filter((f) => f !== spoiltField && f !== 'compositeCheckDigit')).toEqual([]);
  });

  it('cuts long names in the zone and covers apostrophes, multi-word names, both sexes and three birth bands', () => {
    expect(set.some((d) => d.truth.namesCut)).toBe(true);
    expect(set.some((d) => d.truth.surname.includes("'"))).toBe(true);
    expect(set.some((d) => d.truth.surname.includes(' '))).toBe(true);
    expect(set.some((d) => d.truth.givenNames.includes(' '))).toBe(true);
    expect(new Set(set.map((d) => d.truth.sex))).toEqual(new Set(['M', 'F']));
    // The year starts at index 6 of "dd/MM/yyyy".
    const years = set.map((d) => Number(d.truth.birthDate.slice(6)));
    expect([
      years.some((y) => y < 1970),
      years.some((y) => y >= 1970 && y < 2000),
      years.some((y) => y >= 2000),
    ]).toEqual([true, true, true]);
  });

  it('is the same document and photo conditions for the same seed', () => {
    expect(makeTestDocument(42, 'combined')).toEqual(makeTestDocument(42, 'combined'));
    expect(makeTestDocument(42, 'combined')).not.toEqual(makeTestDocument(43, 'combined'));
  });

  // The cases cover a dropped apostrophe, an accent split off by NFD, a double blank collapsed to
  // one and a hyphen turned into a blank. Blanks stay blanks here, since zoneNames puts in the "<"
  // later.
  it.each([
    ["D'ANGELO", 'DANGELO'],
    ['NICOLÒ', 'NICOLO'],
    ['DE  LUCA', 'DE LUCA'],
    ['ROSSI-BIANCHI', 'ROSSI BIANCHI'],
  ])('writes %s in the zone as %s', (name, written) => expect(zoneName(name)).toBe(written));
});
