/*
 * Checks the text helpers of the offer card against tables of inputs and expected texts: the two
 * halves of a price, the decimal text they partly share, and the three header items. Each header
 * row sends one offer through all three header helpers, because the data allowance also decides
 * what the minutes item says.
 */
import { describe, expect, it } from 'vitest';
import { offerFixture } from '../../offers_catalog_test_fixtures';
import {
  dataHeader,
  euHeader,
  isPayPerUse,
  minutesHeader,
  priceDecimalsText,
  priceIntegerPart,
  shortestDecimal,
} from './offer_formatting';

describe('prices', () => {
  // The halves come from two different texts: 7.5 gives "7" from "7.5", but ",50 €" from the
  // two-decimal "7.50".
  it.each([
    [9.99, '9', ',99 €'],
    [7.5, '7', ',50 €'],
    [10, '10', ',00 €'],
    [0.5, '0', ',50 €'],
    [19.9, '19', ',90 €'],
    [120.05, '120', ',05 €'],
  ])('%d is written %s and %s', (price, integer, decimals) => {
    expect(priceIntegerPart(price)).toBe(integer);
    expect(priceDecimalsText(price)).toBe(decimals);
  });
});

describe('shortestDecimal', () => {
  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-1, '-1.0'],
    [0.1, '0.1'],
  ])('%d → %s', (value, text) => expect(shortestDecimal(value)).toBe(text));
});

describe('header items', () => {
  // A gbCount of -1 switches two items at once, so the first row's minSmsCount is dropped for "A
  // consumo". In the last row 49.6 rounds to "50 Giga", while the EU amount keeps its decimal.
  it.each([
    [
      'unlimited data, whatever minSmsCount holds',
      { gbCount: -1, minSmsCount: 'Illimitati', gbUECount: 12 },
      ['Illimitati', 'Giga totali'],
      ['A consumo', 'Minuti e SMS'],
      ['12.0 Giga', 'in UE'],
    ],
    [
      '100 Giga with 5 in the EU',
      { gbCount: 100, minSmsCount: 'Illimitati', gbUECount: 5 },
      ['100 Giga', 'totali'],
      ['Illimitati', 'Minuti e SMS'],
      ['5.0 Giga', 'in UE'],
    ],
    [
      'a fractional allowance, rounded',
      { gbCount: 49.6, minSmsCount: '1000 minuti', gbUECount: 2.5 },
      ['50 Giga', 'totali'],
      ['1000 minuti', 'Minuti e SMS'],
      ['2.5 Giga', 'in UE'],
    ],
  ])('%s', (_, fields, data, minutes, eu) => {
    const offer = offerFixture(fields);
    expect([dataHeader(offer), minutesHeader(offer), euHeader(offer)]).toEqual([
      { value: data[0], caption: data[1] },
      { value: minutes[0], caption: minutes[1] },
      { value: eu[0], caption: eu[1] },
    ]);
  });

  it.each([
    ['A consumo', true],
    ['Minuti a CONSUMO', true],
    ['Illimitati', false],
    ['100 Giga', false],
  ])('"%s" is pay-per-use: %s', (value, expected) => expect(isPayPerUse(value)).toBe(expected));
});
