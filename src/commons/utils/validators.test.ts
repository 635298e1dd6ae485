/*
 * Fixes what the patterns and field rules accept, including inputs that look wrong but pass.
 * Patterns are tested for a match; rules return `true` or the message to show, so the expected
 * value is either one.
 */
import { describe, expect, it } from 'vitest';
import { iccidRule, phoneRule, Validators } from './validators';

describe('Validators', () => {
  it.each([
    ['a lower-case address', 'mario.rossi@example.it', true],
    ['an upper-case first letter (the search finds the rest)', 'Mario@example.it', true],
    ['an address inside other text', 'scrivi a mario@example.it grazie', true],
    ['nothing after the at sign', 'mario@', false],
    ['no at sign', 'mario.example.it', false],
    ['an upper-case domain', 'mario@EXAMPLE.IT', false],
    ['a domain without a dot', 'mario@example', false],
  ])('emailExp: %s', (_, text, ok) => expect(Validators.emailExp.test(text)).toBe(ok));

  // Each refused sample breaks one condition of an otherwise good password: "Abcdefg1" has eight
  // characters and passes, "Abcdef1" has seven. A character outside the allowed set spoils the
  // whole text, unlike in the address search.
  it.each([
    ['one capital, six small letters, one digit', 'Abcdefg1', true],
    ['the allowed symbols', 'Ab1.@$!%*#?&', true],
    ['no digit', 'Abcdefgh', false],
    ['no capital', 'abcdefg1', false],
    ['no small letter', 'ABCDEFG1', false],
    ['seven characters', 'Abcdef1', false],
    ['a "-" added', 'Abcdefg1-', false],
    ['a blank inside', 'Abcd efg1', false],
  ])('pwdExp: %s', (_, text, ok) => expect(Validators.pwdExp.test(text)).toBe(ok));

  // Two forms pass: the 16-character code in capitals, where some digits may be replaced by
  // letters, and eleven digits with or without one letter before them. Here the whole text has to
  // match, so a 17th character fails.
  it.each([
    ['a well-formed code in capitals', 'RSSMRA80A01H501U', true],
    ['the same code in lower case', 'rssmra80a01h501u', false],
    ['a code with digit substitutes', 'RSSMRA8LA0MH50NU', true],
    ['a wrong month letter', 'RSSMRA80F01H501U', false],
    ['eleven digits', '12345678901', true],
    ['a letter followed by eleven digits', 'X12345678901', true],
    ['ten digits', '1234567890', false],
    ['a well-formed code followed by one more letter', 'RSSMRA80A01H501UX', false],
  ])('itaCFExp: %s', (_, text, ok) => expect(Validators.itaCFExp.test(text)).toBe(ok));

  it.each([
    ['five digits', '00184', true],
    ['four digits', '0018', false],
    ['six digits', '001840', false],
    ['letters', 'ABCDE', false],
  ])('simpleCAPExp: %s', (_, text, ok) => expect(Validators.simpleCAPExp.test(text)).toBe(ok));
});

/**
 * Gives at most 30 characters; a larger `n` would not make the text longer.
 */
const digits = (n: number) => '0123456789'.repeat(3).slice(0, n);

describe('iccidRule', () => {
  // The last two columns are the results without and with the full-stop style. A valid ICCID has
  // 19 characters, 6 of prefix and 13 more. Length is judged before prefix: the 18-character
  // sample has a good prefix and still gets the length message, while the one with a leading blank
  // reaches 19 and fails on the prefix.
  it.each([
    ['empty', '', 'Campo obbligatorio', 'Campo obbligatorio.'],
    ['18 characters', `893971${digits(12)}`, 'Inserire un ICCID valido', 'Inserire un ICCID valido.'],
    ['20 characters', `893971${digits(14)}`, 'Inserire un ICCID valido', 'Inserire un ICCID valido.'],
    ['19 characters with another prefix', `893970${digits(13)}`, 'ICCID non riconosciuto', 'ICCID non riconosciuto.'],
    [
      'a leading blank counted in the length',
      ` 893971${digits(12)}`,
      'ICCID non riconosciuto',
      'ICCID non riconosciuto.',
    ],
    ['prefix 893971', `893971${digits(13)}`, true, true],
    ['prefix 893979', `893979${digits(13)}`, true, true],
    ['characters not examined', '893971ABCDEFGHIJKLM', true, true],
  ])('%s', (_, text, plain, withFullStop) => {
    // The style changes only the messages; an accepted text gives `true` in both.
    expect(iccidRule(text)).toBe(plain);
    expect(iccidRule(text, 'withFullStop')).toBe(withFullStop);
  });
});

describe('phoneRule', () => {
  // Only the length counts, 9 or 10 characters: "+39 12345" has 9 with its sign and blank, and
  // nine blanks are neither trimmed nor taken as empty.
  it.each([
    ['empty', '', 'Campo obbligatorio'],
    ['8 characters', digits(8), 'Inserire un numero di telefono valido.'],
    ['9 characters', digits(9), true],
    ['10 characters', digits(10), true],
    ['11 characters', digits(11), 'Inserire un numero di telefono valido.'],
    ['9 characters of any kind', '+39 12345', true],
    ['blanks only, counted', '         ', true],
  ])('%s', (_, text, expected) => expect(phoneRule(text)).toBe(expected));
});
