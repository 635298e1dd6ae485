/*
 * Tables the outcomes of `contractEmailError`, null meaning valid, including the rows where the
 * order of its checks or the unanchored pattern decides.
 */
import { describe, expect, it } from 'vitest';
import { contractEmailError } from './contract_email_rule';

const DEALER = 'mario.rossi@zuno.it';

describe('contractEmailError', () => {
  it.each<[string, string, string | null]>([
    ['an empty field', '', 'Campo obbligatorio'],
    ['a well-formed address', 'giulia@example.it', null],
    [
      'a blank inside, though part of it matches',
      'giulia @example.it giulia@example.it',
      "Eliminare gli spazi dall'email.",
    ],
    ['a trailing blank', 'giulia@example.it ', "Eliminare gli spazi dall'email."],
    ["the dealer's own address", DEALER, "L'email inserita corrisponde a quella dell'agente."],
    ["the dealer's address with a capital in its local part", 'Mario.rossi@zuno.it', null],
    ['text around a well-formed address', ',giulia@example.it', null],
    ['capital letters in the domain', 'giulia@EXAMPLE.IT', 'Email non valida.'],
    ['no domain', 'giulia@', 'Email non valida.'],
  ])('%s', (_, text, expected) => {
    expect(contractEmailError(text, DEALER)).toBe(expected);
  });

  it('refuses nothing as the dealer address before the profile is known', () => {
    // An empty dealer address can equal an empty text alone, which has already been answered as a
    // required field.
    expect(contractEmailError('giulia@example.it', '')).toBeNull();
  });
});
