/*
 * Runs two pure functions over tables in which each row holds a case name, an input and the
 * expected result. The operator check compares the whole name once case and whitespace are gone,
 * so a longer name must fail.
 */
import { describe, expect, it } from 'vitest';
import { operatorsOf, showsIccidSection } from './mnp_rules';

describe('showsIccidSection', () => {
  it.each([
    ['the word itself', 'orvelta', true],
    ['all capitals', 'ORVELTA', true],
    ['mixed capitals', 'Orvelta', true],
    ['a trailing blank', 'orvelta ', true],
    ['a blank inside', 'Or velta', true],
    ['blanks of every kind', '\torvel ta\u00a0', true],
    ['further letters after the word', 'orveltamobile', false],
    ['another word after a blank', 'orvelta mobile', false],
    ['another operator', 'Lumenfon', false],
    ['nothing', '', false],
  ])('%s: %s', (_, operator, shown) => expect(showsIccidSection(operator)).toBe(shown));
});

// Splitting an empty string gives one empty piece, not an empty array.
describe('operatorsOf', () => {
  it.each([
    ['pieces kept untrimmed and in order', 'orvelta, Lumenfon ,Vireo', ['orvelta', ' Lumenfon ', 'Vireo']],
    ['an empty piece between two commas', 'orvelta,,Vireo', ['orvelta', '', 'Vireo']],
    ['an empty list', '', ['']],
  ])('%s', (_, list, operators) => expect(operatorsOf(list)).toEqual(operators));
});
