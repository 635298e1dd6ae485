import { describe, expect, it } from 'vitest';
import { JsonReal, writeJson } from './json_writer';

describe('writeJson', () => {
  it.each<[string, unknown, string]>([
    ['a whole real', new JsonReal(0), '0.0'],
    ['a negative whole real', new JsonReal(-1), '-1.0'],
    ['a real with decimals', new JsonReal(9.99), '9.99'],
    ['an integer', 7, '7'],
    ['a text with quotes', 'a "b"', '"a \\"b\\""'],
    [
      'nested members, absent ones left out',
      { a: [new JsonReal(5), null], b: undefined, c: { d: true } },
      '{"a":[5.0,null],"c":{"d":true}}',
    ],
  ])('writes %s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('stays readable by JSON.stringify, which writes the plain number', () => {
    expect(JSON.stringify({ price: new JsonReal(0) })).toBe('{"price":0}');
  });
});
