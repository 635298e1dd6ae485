/*
 * Checks that takeCameraPhoto answers null, rather than rejecting, for a cancelled, empty or
 * failing camera.
 */
import { describe, expect, it } from 'vitest';
import { takeCameraPhoto } from './camera_photo';

describe('takeCameraPhoto', () => {
  const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
  it.each<[string, () => Promise<Blob | null>, Blob | null]>([
    ['a photo is handed on as it came', async () => photo, photo],
    ['a cancelled camera gives none', async () => null, null],
    ['an empty file gives none', async () => new Blob([]), null],
    [
      'a camera that fails gives none',
      async () => {
        throw new Error('NotReadableError');
      },
      null,
    ],
  ])('%s', async (_, takePhoto, expected) => {
    // toBe compares identity for blobs, so a copied or re-encoded photo would fail the first case.
    expect(await takeCameraPhoto({ takePhoto })).toBe(expected);
  });
});
