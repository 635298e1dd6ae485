import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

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
