import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 255, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 7, 3_000_001])(
    'matches Buffer for %i random bytes, both ways',
    (size) => {
      const bytes = new Uint8Array(randomBytes(size));
      const expected = Buffer.from(bytes).toString('base64');
      const text = bytesToBase64(bytes);
      expect(text).toBe(expected);
      expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('keeps every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(base64ToBytes(bytesToBase64(all)))).toEqual(Array.from(all));
  });

  it('encodes a view into a larger buffer without its neighbours', () => {
    const buffer = new Uint8Array([9, 9, 1, 2, 3, 9]);
    expect(bytesToBase64(buffer.subarray(2, 5))).toBe(Buffer.from([1, 2, 3]).toString('base64'));
  });

  it('refuses text that is not Base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});
