import { describe, expect, it } from 'vitest';
import { specimenPerson, td1, td3 } from '@/testing/mrz_specimens';
import { checkDigit, everyCheckHolds, mrzAlphabet, namesHold, zoneReading } from './mrz_grammar';

/** Classifier scores that read `lines`; `close` gives a character a runner-up just under it. */
function scoresOf(lines: string[], close: Record<string, string> = {}): Float32Array[][] {
  return lines.map((line, l) =>
    [...line].map((c, i) => {
      const s = new Float32Array(mrzAlphabet.length).fill(0.2);
      s[mrzAlphabet.indexOf(c)] = 0.9;
      const other = close[`${l}:${i}`];
      if (other) s[mrzAlphabet.indexOf(other)] = 0.89;
      return s;
    }),
  );
}

const misread = (lines: string[], line: number, index: number, c: string) =>
  lines.map((l, i) => (i === line ? l.slice(0, index) + c + l.slice(index + 1) : l));

describe('checkDigit', () => {
  it.each([
    ['520727', '3'],
    ['L898902C3', '6'],
    ['<<<<<<', '0'],
    ['AB2134<<<', '5'],
  ])('of %s is %s', (text, digit) => {
    expect(checkDigit(text)).toBe(digit);
  });
});

describe('everyCheckHolds', () => {
  const composite = td1();
  composite[1] = `${composite[1].slice(0, 29)}${(Number(composite[1][29]) + 1) % 10}`;
  it.each([
    ['an identity card', td1(), true],
    ['a passport', td3(), true],
    ['a wrong birth check digit', td1(specimenPerson, 'birth'), false],
    ['a wrong composite only', composite, false],
    ['lines of another length', td1().map((l) => l.slice(0, 29)), false],
  ])('%s: %s', (_, lines, holds) => {
    expect(everyCheckHolds(lines)).toBe(holds);
  });
});

describe('zoneReading', () => {
  const card = td1({ ...specimenPerson, documentNumber: 'CA50817RZ' });

  it.each([
    ['a zone read as it is', td1(), {}, td1()],
    ['a passport', td3(), {}, td3()],
    // the birth date holds only digits: an O there is the 0 that scored next
    ['an O where a date is', misread(card, 1, 2, 'O'), { '1:2': '0' }, card],
    // the number holds letters and digits: the swap is kept because it makes every check digit hold
    ['an O for a 0 in the number', misread(card, 0, 8, 'O'), { '0:8': '0' }, card],
    ['an S for a 5 in the number', misread(card, 0, 7, 'S'), { '0:7': '5' }, card],
    // K and < weigh the same in the composite there: only the fillers' run tells
    ['a letter at the end of the optional data', misread(card, 0, 29, 'K'), {}, card],
  ])('reads %s', (_, read, close, expected) => {
    expect(zoneReading(scoresOf(read, close))).toEqual(expected);
  });

  it.each([
    ['a check digit that fails', td1(specimenPerson, 'expiry'), {}],
    ['a letter no swap can mend', misread(td1(), 0, 7, 'K'), {}],
    // a swap is tried only where the look-alike scored close
    ['an O for a 0 whose 0 scored far below', misread(card, 0, 8, 'O'), {}],
    // O for 0 at weights 7 and 3 changes no check digit: with both unsure, either reading could be the true one
    [
      'two unsure look-alikes whose swaps cancel out',
      td1({ ...specimenPerson, documentNumber: 'CA10098RZ' }),
      { '0:8': 'O', '0:9': 'O' },
    ],
    ['lines of no format', ['ABC', 'DEF'], {}],
  ])('gives nothing for %s', (_, read, close) => {
    expect(zoneReading(scoresOf(read, close))).toBeNull();
  });
});

describe('namesHold', () => {
  it.each([
    ['ESEMPIO<<GIULIA<MARIA<<<<<<<<', true],
    ['DE<LUCA<<ANNA<<<<<<<<<<<<<<<<', true],
    ['BONAVENTURA<DEGLI<ESPOSTI<<FRANCESCO<SA', true],
    ['ROSSI<<<<<<<<<<<<<<<<<<<<<<<<', true],
    ['ROSSI<<<MARIO<<<<<<<<<<<<<<<<', false],
    ['ROSSI<<MARIO<<<<<<<<<<<<<<<<K', false],
    ['ROSSI<MARIO<<<<<<<<<<<<<<<<<', true],
    ['ROSSIMARIO', false],
    ['<<MARIO<<<<<<<<<<<<<<<<<<<<<', false],
    ['ROSSI<<MARIO<<<<<K<<<<<<<<<<', false],
  ])('%s: %s', (field, holds) => {
    expect(namesHold(field)).toBe(holds);
  });
});
