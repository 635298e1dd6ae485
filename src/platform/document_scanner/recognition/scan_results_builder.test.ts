/*
 * Feeds hand-made page readings to `buildScanResults` and checks which document type, text fields
 * and images come out. The cases set the sources against each other: a zone outranks printed
 * words, words decide the type only without a zone, and a barcode can supply the personal number
 * from any page. Names get the strictest treatment, being left out whenever the zone alone or the
 * printed words cast doubt on them. `fiscalCodeOf` is then tested by itself on what it accepts and
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { specimenPerson, td1, td3 } from '@/testing/mrz_specimens';
import { buildScanResults, fiscalCodeOf, type PageReading } from './scan_results_builder';

/**
 * Months count from zero, so 11 is December. A fixed day keeps the results independent of when the
 * tests run.
 */
const now = new Date(2026, 11, 21);
/**
 * The patch is spread last and overrides the defaults, which describe a page with no zone, words
 * or barcodes. `namesClear` starts true, so a case that expects names to be dropped for that
 * reason must set it to false.
 */
const page = (patch: Partial<PageReading>): PageReading => ({
  image: 'UE5H',
  mrz: null,
  namesClear: true,
  text: '',
  barcodes: [],
  ...patch,
});

describe('buildScanResults', () => {
  it('takes the zone from the back of an identity card and gives both pages as whole-document images', () => {
    const results = buildScanResults([page({ image: 'RlJPTlQ=' }), page({ image: 'UkVUUk8=', mrz: td1() })], now);
    expect(results.documentTypes).toEqual([{ code: 12 }]);
    // The order is checked as well as the content. Types 8 and 9 are the two names, which the
    // doubtful cases further down lose.
    expect(results.textFields.map((f) => f.fieldType)).toEqual([2, 3, 5, 8, 9, 11, 12, 26]);
    expect(results.images).toEqual([
      { fieldType: 207, sourceType: 0, pageIndex: 0, value: 'RlJPTlQ=' },
      { fieldType: 207, sourceType: 0, pageIndex: 1, value: 'UkVUUk8=' },
    ]);
  });

  it.each([
    ['a driving licence', 'REPUBBLICA ITALIANA\nPATENTE DI GUIDA\n1. ESEMPIO', [{ code: 49 }]],
    ['an identity card', "CARTA D'IDENTITÀ", [{ code: 12 }]],
    ['a passport', 'PASSAPORTO\nPASSPORT', [{ code: 11 }]],
    ['words of no document', 'TESSERA FEDELTA', []],
  ])('without a zone tells %s by its printed words', (_, text, documentTypes) => {
    // `toMatchObject` lets the images go unchecked, yet an empty array still has to be empty.
    expect(buildScanResults([page({ text })], now)).toMatchObject({ documentTypes, textFields: [] });
  });

  it('prefers the zone to the printed words', () => {
    // The words stand on the first page and the zone on the second, so a builder that simply took
    // the first clue would answer 49 instead of 11.
    const results = buildScanResults([page({ text: 'PATENTE DI GUIDA' }), page({ mrz: td3() })], now);
    expect(results.documentTypes).toEqual([{ code: 11 }]);
  });

  it('gives the fiscal code of a barcode, whichever page carries it', () => {
    // `12345` has neither form of a fiscal code and is passed over, so the search must go on to
    // the next barcode of the same page.
    const results = buildScanResults([page({}), page({ barcodes: ['12345', 'SMPGLM85C55H501Z'] })], now);
    expect(results.textFields).toEqual([
      { fieldType: 7, fieldName: 'Personal Number', values: [{ value: 'SMPGLM85C55H501Z', sourceType: 18 }] },
    ]);
  });

  const namesOf = (pages: PageReading[]) =>
    buildScanResults(pages, now)
      .textFields.filter((f) => f.fieldType === 8 || f.fieldType === 9)
      .map((f) => f.values[0].value);
  // These given names take 36 letters and 4 separators, 40 characters, while a passport's zone has
  // 39 for surname and given names together, so the zone must cut them.
  const cut = td3({ ...specimenPerson, givenNames: 'GIULIA MARIA VITTORIA ANTONELLA LUDOVICA' });

  it.each([
    ['a zone read clearly', [page({ mrz: td1() })], ['ESEMPIO', 'GIULIA MARIA']],
    [
      'printed words that show each name',
      [page({ text: 'Cognome ESEMPIO\nNome Giulia Maria' }), page({ mrz: td1() })],
      ['ESEMPIO', 'GIULIA MARIA'],
    ],
    [
      'printed words with an apostrophe and accents',
      [
        page({ text: "D'ANGELO\nNICOLÒ" }),
        page({ mrz: td1({ ...specimenPerson, surname: 'DANGELO', givenNames: 'NICOLO' }) }),
      ],
      ['DANGELO', 'NICOLO'],
    ],
  ])('takes the names of %s', (_, pages, names) => {
    // The value keeps the zone's spelling; the printed words only confirm it, with case, accents
    // and apostrophes disregarded.
    expect(namesOf(pages)).toEqual(names);
  });

  it.each([
    ['a zone whose names were not read clearly', [page({ mrz: td1(), namesClear: false })]],
    ['printed words without one of the names', [page({ text: 'ESEMPIO GIULIA' }), page({ mrz: td1() })]],
    ['a zone that cut the names', [page({ mrz: cut })]],
    [
      'a names field with a letter inside its fillers',
      [page({ mrz: td1({ ...specimenPerson, givenNames: 'GIULIA      K' }) })],
    ],
  ])('leaves the names out for %s and keeps the rest', (_, pages) => {
    // Both names go together: `ESEMPIO GIULIA` confirms the surname but lacks `MARIA`, and still
    // neither is given.
    expect(namesOf(pages)).toEqual([]);
    expect(buildScanResults(pages, now).textFields.map((f) => f.fieldType)).toEqual([2, 3, 5, 11, 12, 26]);
  });

  it('ignores lines that are no zone', () => {
    // Three lines of 30 have the right shape, so it is their content that must rule them out.
    expect(buildScanResults([page({ mrz: ['X'.repeat(30), 'Y'.repeat(30), 'Z'.repeat(30)] })], now)).toMatchObject({
      documentTypes: [],
      textFields: [],
    });
  });
});

describe('fiscalCodeOf', () => {
  // Blanks around the text and lower case are forgiven, but the whole text must be the code. The
  // 13 and 19 digits of the last two cases contain runs of eleven and are still refused.
  it.each([
    ['a fiscal code', 'SMPGLM85C55H501Z', 'SMPGLM85C55H501Z'],
    ['one in lower case with blanks around', ' smpglm85c55h501z ', 'SMPGLM85C55H501Z'],
    ['a company number', '01234567890', '01234567890'],
    ['a fiscal code inside a longer text', 'X SMPGLM85C55H501Z', null],
    ['digits around eleven', '9901234567890', null],
    ['an ICCID', '8939010012345678901', null],
  ])('%s', (_, text, expected) => expect(fiscalCodeOf(text)).toBe(expected));
});
