/*
 * Checks that `fold` runs one arm alone, and that an app exception's text form and `dealerMessage`
 * fit together.
 */
import { describe, expect, it } from 'vitest';
import { dealerMessage } from './dealer_message';
import { ServerException } from './exceptions';
import { ServerFailure } from './failures';
import { failure, success } from './outcome';

describe('Outcome', () => {
  it('runs only the function of the present arm', () => {
    // Both arms write to this list, so a fold running the wrong arm, or both, would show up in it.
    const calls: string[] = [];
    success(42).fold(
      () => calls.push('failure'),
      (v) => calls.push(`value ${v}`),
    );
    failure<number>(new ServerFailure('boom')).fold(
      (f) => calls.push(`failure ${(f as ServerFailure).message}`),
      () => calls.push('value'),
    );
    expect(calls).toEqual(['value 42', 'failure boom']);
  });
});

describe('exception text', () => {
  // The first row passes a string, not the error: `String` gives "Exception: Errore", and the
  // leading part is then cut.
  it.each([
    ['an app exception', String(new ServerException('Errore')), 'Errore'],
    ['a text with "Exception " inside', 'Exception Errore di rete', 'Errore di rete'],
    ['a text without prefix', 'Nessuna foto ottenuta.', 'Nessuna foto ottenuta.'],
  ])("the dealer's text of %s", (_, text, expected) => expect(dealerMessage(text)).toBe(expected));

  it('writes app exceptions as "Exception: " + message', () => {
    expect(String(new ServerException('Sessione scaduta'))).toBe('Exception: Sessione scaduta');
  });
});
