import { describe, expect, it } from 'vitest';
import { JsonReal, writeJson, writeJsonPausing } from './json_writer';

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

describe('writeJson of long texts', () => {
  const long = (tail: string) => `data:image/png;base64,${'QUJD'.repeat(2000)}${tail}`;

  it.each([
    ['a Base64 photo', long('==')],
    ['a long text with a quote', long('"x')],
    ['a long text with a line break and a non-ASCII letter', long('\nè')],
    ['a long text with a lone surrogate', long('\ud800')],
  ])('writes %s exactly as JSON.stringify', (_, text) => {
    expect(writeJson({ a: [text] })).toBe(JSON.stringify({ a: [text] }));
  });
});

describe('writeJsonPausing', () => {
  it('writes the same text as writeJson, pausing once after each long text', async () => {
    const long = 'QUJD'.repeat(2000);
    const value = { a: [long, { b: long, c: new JsonReal(1) }], d: 'short', e: undefined };
    let pauses = 0;
    const text = await writeJsonPausing(value, async () => {
      pauses++;
    });
    expect(text).toBe(writeJson(value));
    expect(JSON.parse(text)).toEqual({ a: [long, { b: long, c: 1 }], d: 'short' });
    expect(pauses).toBe(2);
  });
});
