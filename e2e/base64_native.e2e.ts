/*
 * Compares the app's fallback encoder, run in Node, with the browser's built-in one on the same
 * random bytes.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToBase64Fallback } from '@/platform/base64';
import { browserSession } from './support';

// Node 20 has no native encoder, so the unit tests cannot compare the two: the browser's does it here.
describe('Base64 of photos', () => {
  const session = browserSession();

  it('the browser’s native encoder gives the fallback’s text, byte sizes around the chunk limits included', async () => {
    const page = await session.browser.newPage();
    // Sizes 0 to 4 cover each possible padding, and the values around 0x8000 fall just below, on
    // and above one chunk.
    const sizes = [0, 1, 2, 3, 4, 255, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 7, 300_001];
    const cases = sizes.map((size) => Array.from(randomBytes(size)));
    const native = await page.evaluate((all) => {
      const proto = Uint8Array.prototype as Uint8Array & { toBase64?: () => string };
      // Returning null lets the assertion below name the cause instead of failing on a call to
      // undefined.
      if (typeof proto.toBase64 !== 'function') return null;
      return all.map((bytes) => (Uint8Array.from(bytes) as Uint8Array & { toBase64: () => string }).toBase64());
    }, cases);
    expect(native, 'this Chromium has Uint8Array.prototype.toBase64').not.toBeNull();
    expect(native).toEqual(cases.map((bytes) => bytesToBase64Fallback(Uint8Array.from(bytes))));
    await page.close();
  });
});
