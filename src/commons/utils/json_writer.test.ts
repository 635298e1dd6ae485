/*
 * Holds the two JSON writers to the output of `JSON.stringify`, apart from the decimal point of
 * `JsonReal` and the Base64 of `JsonBase64`. `writeJson` is compared as text and `writeJsonBlob`
 * byte by byte, with inputs sized from `UTF8_STEP_CHARS` so that they cross the writer's steps.
 * The last tests count the pauses, which are what keeps a large document from blocking.
 */
import { describe, expect, it } from 'vitest';
import { JsonBase64, JsonReal, writeJson, writeJsonBlob } from './json_writer';
import { UTF8_STEP_CHARS } from './utf8_blob';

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
    // `JSON.stringify` calls `toJSON`, so the object wrapper does not show in the text.
    expect(JSON.stringify({ price: new JsonReal(0) })).toBe('{"price":0}');
  });
});

describe('writeJson of long texts', () => {
  // About 8,000 characters, above the 4,096 from which the writer looks for a way round
  // `JSON.stringify`. Only the "==" tail keeps to the characters it may quote by concatenation;
  // the other tails send the text back to `JSON.stringify`.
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

describe('writeJsonBlob', () => {
  // `chars` should be a multiple of 4, because `repeat` drops a fraction and the text would come
  // out shorter.
  const photo = (chars: number, tail = '') => `data:image/png;base64,${'QUJD'.repeat(chars / 4)}${tail}`;
  const bytesOf = async (blob: Blob) => Buffer.from(await blob.arrayBuffer());

  it.each<[string, unknown, string]>([
    [
      'a small document',
      { a: [new JsonReal(0), null], b: undefined, c: 'Niccolò €' },
      '{"a":[0.0,null],"c":"Niccolò €"}',
    ],
    ...(
      [
        ['photos of several steps each', { fotos: [photo(UTF8_STEP_CHARS * 2), photo(UTF8_STEP_CHARS + 8)] }],
        ['a long text that needs escaping only after its first step', { t: photo(UTF8_STEP_CHARS, '"\n😀è') }],
        ['a pair on a step boundary of a long text', { t: `${'é'.repeat(UTF8_STEP_CHARS - 1)}😀${'x'.repeat(5000)}` }],
        ['a long text with a lone surrogate', { t: `${'a'.repeat(UTF8_STEP_CHARS + 10)}\ud800` }],
      ] as const
    ).map(([name, value]): [string, unknown, string] => [name, value, JSON.stringify(value)]),
  ])('writes %s as the UTF-8 bytes of its JSON text', async (_, value, text) => {
    // The pause does nothing here: the bytes must not depend on what it does.
    const blob = await writeJsonBlob(value, async () => {});
    const expected = Buffer.from(text, 'utf8');
    const bytes = await bytesOf(blob);
    // Compared first, so a missing or extra byte is reported as two lengths and not just as false.
    expect(bytes.length).toBe(expected.length);
    expect(bytes.equals(expected)).toBe(true);
  });

  const randomBytes = (n: number) => {
    const bytes = new Uint8Array(n);
    // `getRandomValues` refuses more than 65,536 bytes per call. `subarray` is a view, so each
    // call fills `bytes` itself, and its end is clamped to the array's length for the last part.
    for (let i = 0; i < n; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    return bytes;
  };

  // One slice is 393,216 bytes. The third case has 1,048,583 bytes, hence three slices, and leaves
  // a remainder of 2 when divided by 3, so padding may appear only at the very end. The empty Blob
  // must still give a closed pair of quotes.
  it.each([
    ['an empty Blob', 0, ''],
    ['a Blob of one slice with padding', 1000, 'data:image/png;base64,'],
    ['a Blob across several slices, its length not a multiple of 3', UTF8_STEP_CHARS * 2 + 7, 'data:image/png;base64,'],
    ['a Blob without prefix, exactly one slice', (UTF8_STEP_CHARS / 4) * 3, ''],
  ])('writes %s as the prefix and the Base64 of its bytes', async (_, size, prefix) => {
    const raw = randomBytes(size);
    const blob = await writeJsonBlob({ f: [new JsonBase64(new Blob([raw]), prefix)], n: 'è' }, async () => {});
    const text = JSON.stringify({ f: [prefix + Buffer.from(raw).toString('base64')], n: 'è' });
    expect((await bytesOf(blob)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });

  it('pauses after each slice of a Blob, and writeJson refuses one', async () => {
    let pauses = 0;
    const member = new JsonBase64(new Blob([randomBytes(UTF8_STEP_CHARS * 2)]), 'data:image/png;base64,');
    await writeJsonBlob({ f: member }, async () => {
      pauses++;
    });
    // 1,048,576 bytes make two full slices and a shorter third, with one pause after each.
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(() => writeJson({ f: member })).toThrow(TypeError);
  });

  it('pauses while it checks and encodes each long text', async () => {
    let pauses = 0;
    await writeJsonBlob({ fotos: [photo(UTF8_STEP_CHARS * 3)] }, async () => {
      pauses++;
    });
    // a check step and an encoding step per slice of the photo, and once after it
    expect(pauses).toBeGreaterThanOrEqual(6);
  });
});
