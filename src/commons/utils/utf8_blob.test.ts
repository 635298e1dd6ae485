// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Utf8BlobWriter } from './utf8_blob';

/**
 * Writes the pieces one after the other, since each `write` continues from the characters the
 * previous one left pending. `pauses` is read after `blob()`, which encodes the rest without
 * pausing.
 */
async function written(pieces: string[], step: number) {
  let pauses = 0;
  const writer = new Utf8BlobWriter(async () => {
    pauses++;
  }, step);
  for (const piece of pieces) await writer.write(piece);
  return { bytes: new Uint8Array(await writer.blob().arrayBuffer()), pauses };
}

/**
 * The platform's encoder over the whole text is the reference; it also writes a lone surrogate as
 * U+FFFD.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('Utf8BlobWriter', () => {
  // The number is the step in UTF-16 units, small enough to put the boundaries inside the samples.
  // With step 3, "ab😀cd😀😀" would be cut after the first half of the emoji, so the first step takes
  // only "ab" and the pair opens the next one.
  it.each<[string, string[], number]>([
    ['pieces joined in order', ['{"a":', '"b"', ',"c":1}'], 4],
    ['one piece longer than many steps', ['x'.repeat(1000)], 7],
    ['empty pieces among others', ['', 'ab', '', '', 'cd', ''], 2],
    ['nothing at all', [], 5],
    ['only empty pieces', ['', ''], 3],
    ['two-byte letters across a step', ['èèèè', 'ààà'], 3],
    ['three-byte signs across a step', ['€€€€€', '€'], 4],
    ['a surrogate pair that falls on a step boundary', ['ab😀cd😀😀'], 3],
    ['a pair that starts a piece after a full step', ['abc', '😀', 'x'], 3],
    ['a pair split between two pieces', ['ab\ud83d', '\ude00cd'], 3],
    ['a pair split between two pieces on a step boundary', ['abcd\ud83d', '\ude00'], 5],
    ['the smallest step with pairs only', ['😀😀😀', '😀'], 2],
    ['lone surrogates, written as U+FFFD', ['a\ud800b', '\udc00', 'c\ud83d'], 2],
  ])('writes %s as the bytes of the whole text', async (_, pieces, step) => {
    const { bytes } = await written(pieces, step);
    expect(bytes).toEqual(utf8(pieces.join('')));
  });

  it('pauses after every step and not before the first', async () => {
    const { pauses } = await written(['a'.repeat(10), 'b'.repeat(5)], 4);
    // 15 characters: three full steps, the last three characters in the final part
    expect(pauses).toBe(3);
    // Three characters never fill a step of 4, so they wait for `blob()`.
    expect((await written(['abc'], 4)).pauses).toBe(0);
  });

  it('keeps every step it made when it reuses its buffer over several megabytes', async () => {
    // A block has 220,000 UTF-16 units and 340,000 bytes. Twelve of them give about 4 million
    // bytes, enough to fill the 2 MiB part and start over in the same buffer, and some 26 steps.
    // The numbers differ per block, so an overwritten part would show.
    const block = (i: number) => `${String(i).padStart(6, '0')}àé€😀`.repeat(20_000);
    const pieces = Array.from({ length: 12 }, (_, i) => block(i));
    const { bytes, pauses } = await written(pieces, 100_000);
    const expected = utf8(pieces.join(''));
    expect(bytes.length).toBe(expected.length);
    expect(Buffer.compare(Buffer.from(bytes), Buffer.from(expected))).toBe(0);
    expect(pauses).toBeGreaterThan(20);
  });

  // With a step of 1, holding back the first half of a pair would leave nothing to encode, and the
  // loop would not advance.
  it('refuses a step too small to keep a pair whole', () => {
    expect(() => new Utf8BlobWriter(async () => {}, 1)).toThrow(RangeError);
  });
});
