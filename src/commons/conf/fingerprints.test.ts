/*
 * Checks the pinned-certificate table from the build setting to the final list. The setting is
 * parsed and validated first, then laid over the built-in values label by label, with leaf and
 * full chain kept equal. Most cases pass their setting as a JSON text, so the result does not hang
 * on the build's own variables.
 */
import { describe, expect, it } from 'vitest';
import {
  comparableFingerprint,
  FINGERPRINT_LABELS,
  getAllowedFingerprints,
  getFingerprintsMap,
  isFingerprint,
  parseFingerprintSetting,
} from './fingerprints';

/**
 * 31 pairs with a colon and a closing pair make 32 pairs, or 31 × 3 + 2 = 95 characters, the form
 * `isFingerprint` accepts. The letters matter too: lower-casing this value changes it, which the
 * upper-casing case needs.
 */
const A = `${'AB:'.repeat(31)}CD`;
const B = `${'01:'.repeat(31)}23`;

describe('getFingerprintsMap', () => {
  // The empty setting is passed explicitly, because leaving it out would read the one in `env`.
  // The result is the built-in table alone, the baseline for the cases below.
  const table = getFingerprintsMap('');

  it('covers three environments × two back ends × leaf, full chain and previous, each value in colon form', () => {
    // Comparing the keys as an array fixes their order as well, on which the allowed list depends.
    expect(Object.keys(table)).toEqual(
      ['prod', 'test', 'dev'].flatMap((e) =>
        ['portal', 'api'].flatMap((b) => ['leaf', 'fullchain', 'previous'].map((k) => `${e}_${b}_${k}.pem`)),
      ),
    );
    for (const value of Object.values(table)) {
      expect(value).toHaveLength(95);
      expect(isFingerprint(value)).toBe(true);
    }
  });

  it('gives leaf and full chain one value and every combination its own earlier certificate', () => {
    for (const label of FINGERPRINT_LABELS.filter((l) => l.endsWith('_leaf.pem'))) {
      expect(table[label.replace('_leaf', '_fullchain')]).toBe(table[label]);
      expect(table[label.replace('_leaf', '_previous')]).not.toBe(table[label]);
    }
    // Six combinations of environment and back end give 18 labels, but leaf and full chain share a
    // value, so 6 × 2 = 12 distinct ones remain.
    expect(new Set(Object.values(table)).size).toBe(12);
  });

  it('puts the setting’s entries over the built-in ones, leaving the rest', () => {
    const merged = getFingerprintsMap(JSON.stringify({ 'dev_api_previous.pem': A }));
    expect(merged['dev_api_previous.pem']).toBe(A);
    // With the built-in value put back, the merged table must equal the original, so the override
    // touched no other entry.
    expect({ ...merged, 'dev_api_previous.pem': table['dev_api_previous.pem'] }).toEqual(table);
  });

  it.each([
    ['leaf', 'dev_portal_leaf.pem'],
    ['full chain', 'dev_portal_fullchain.pem'],
  ])('a setting that names only the %s sets both', (_, label) => {
    const merged = getFingerprintsMap(JSON.stringify({ [label]: A }));
    expect(merged['dev_portal_leaf.pem']).toBe(A);
    expect(merged['dev_portal_fullchain.pem']).toBe(A);
  });

  it('refuses a leaf and a full chain that differ', () => {
    // Each entry is valid by itself, so parsing succeeds; the error comes when the table is built
    // and the two are compared.
    const setting = JSON.stringify({ 'dev_portal_leaf.pem': A, 'dev_portal_fullchain.pem': B });
    expect(() => getFingerprintsMap(setting)).toThrow(
      'dev_portal_leaf.pem e dev_portal_fullchain.pem devono coincidere',
    );
  });

  it('lists the values in table order as the allowed list', () => {
    const setting = JSON.stringify({ 'prod_portal_leaf.pem': B });
    expect(getAllowedFingerprints(setting)).toEqual(Object.values(getFingerprintsMap(setting)));
    // Only the leaf is set, yet it fills the first two places, since the production portal's full
    // chain follows its leaf in table order and takes the same value.
    expect(getAllowedFingerprints(setting).slice(0, 2)).toEqual([B, B]);
  });
});

describe('parseFingerprintSetting', () => {
  it.each([
    ['an empty text', '', {}],
    ['blanks only', '  ', {}],
    [
      'a lower-case value, upper-cased',
      JSON.stringify({ 'test_api_leaf.pem': A.toLowerCase() }),
      { 'test_api_leaf.pem': A },
    ],
  ])('accepts %s', (_, setting, expected) => expect(parseFingerprintSetting(setting)).toEqual(expected));

  it.each([
    ['text that is no JSON', '{oops', 'non è un oggetto JSON'],
    ['a JSON array', '["x"]', 'non è un oggetto JSON'],
    ['an unknown label', JSON.stringify({ 'staging_api_leaf.pem': A }), 'etichetta sconosciuta "staging_api_leaf.pem"'],
    [
      'a value without colons',
      JSON.stringify({ 'dev_api_leaf.pem': A.replaceAll(':', '') }),
      '"dev_api_leaf.pem" non è',
    ],
    ['a SHA-1 value', JSON.stringify({ 'dev_api_leaf.pem': `${'AB:'.repeat(19)}CD` }), '"dev_api_leaf.pem" non è'],
    ['a non-hex pair', JSON.stringify({ 'dev_api_leaf.pem': `${A.slice(0, -2)}ZZ` }), '"dev_api_leaf.pem" non è'],
    ['a number', JSON.stringify({ 'dev_api_leaf.pem': 42 }), '"dev_api_leaf.pem" non è'],
  ])('refuses %s', (_, setting, message) => {
    // `toThrow` with a text looks for a substring, so the rows name only the telling part of each
    // message. The SHA-1 row has 19 + 1 = 20 pairs instead of 32, and the number counts as an
    // empty text, which fails the pattern.
    expect(() => parseFingerprintSetting(setting)).toThrow(message);
  });
});

// The conversion strips colons and upper-cases without checking the length, so three pairs are
// enough here.
describe('comparableFingerprint', () => {
  it.each([
    ['AB:CD:0F', 'ABCD0F'],
    ['ab:cd:0f', 'ABCD0F'],
    ['ABCD0F', 'ABCD0F'],
  ])('%s → %s', (input, output) => expect(comparableFingerprint(input)).toBe(output));
});
