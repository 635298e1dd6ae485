/*
 * Compares the Base64 encoders with Node's Buffer as the reference, on random bytes of chosen
 * sizes, and takes the text back through base64ToBytes. The fallback is tested directly as well,
 * because bytesToBase64 uses it only where the runtime has no native encoder. The last test
 * installs a fake native encoder and loads the module afresh to see that it is preferred.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToBase64Fallback, nativeToBase64 } from './base64';

/**
 * 0 to 4 cover the empty input and each padding length; the sizes around 0x8000 sit on the
 * fallback's slice boundary, and 3 * 0x8000 + 7 ends in a slice of 7 bytes.
 */
const SIZES = [0, 1, 2, 3, 4, 255, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 7, 3_000_001];

describe('base64', () => {
  it.each(SIZES)('the fallback encoder matches Buffer for %i random bytes', (size) => {
    const bytes = new Uint8Array(randomBytes(size));
    expect(bytesToBase64Fallback(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // Node 20 has no Uint8Array.prototype.toBase64: there these cases show as skipped, and the fallback above is what
  // bytesToBase64 runs; in a runtime with it, both encoders must give the same text.
  it.skipIf(!nativeToBase64).each(SIZES)('the native encoder gives the fallback’s text for %i random bytes', (size) => {
    const bytes = new Uint8Array(randomBytes(size));
    expect(nativeToBase64?.call(bytes)).toBe(bytesToBase64Fallback(bytes));
  });

  it.each(SIZES)('matches Buffer for %i random bytes, both ways', (size) => {
    const bytes = new Uint8Array(randomBytes(size));
    const expected = Buffer.from(bytes).toString('base64');
    const text = bytesToBase64(bytes);
    expect(text).toBe(expected);
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('keeps every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(base64ToBytes(bytesToBase64(all)))).toEqual(Array.from(all));
  });

  it.each([
    ['bytesToBase64', bytesToBase64],
    ['the fallback', bytesToBase64Fallback],
  ])('%s encodes a view into a larger buffer without its neighbours', (_, encode) => {
    // The view starts at offset 2 of the shared buffer; an encoder reading the whole buffer would
    // let the 9s in.
    const buffer = new Uint8Array([9, 9, 1, 2, 3, 9]);
    expect(encode(buffer.subarray(2, 5))).toBe(Buffer.from([1, 2, 3]).toString('base64'));
  });

  it('refuses text that is not Base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });

  it('hands the bytes to the native encoder when the runtime has one', async () => {
    const proto = Uint8Array.prototype as { toBase64?: unknown };
    const own = Object.getOwnPropertyDescriptor(proto, 'toBase64');
    const native = vi.fn(function (this: Uint8Array) {
      return `native:${this.length}`;
    });
    Object.defineProperty(proto, 'toBase64', { value: native, configurable: true, writable: true });
    try {
      // The module looks for the native encoder once, while loading, so it must be imported again
      // after the fake is in place.
      vi.resetModules();
      const fresh = await import('./base64');
      expect(fresh.bytesToBase64(new Uint8Array([1, 2, 3]))).toBe('native:3');
      expect(native).toHaveBeenCalledTimes(1);
    } finally {
      if (own) Object.defineProperty(proto, 'toBase64', own);
      else delete proto.toBase64;
      // Drops the module instance that captured the fake.
      vi.resetModules();
    }
  });
});
