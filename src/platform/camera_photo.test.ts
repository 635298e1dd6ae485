import { describe, expect, it } from 'vitest';
import { takePhotoDataUri } from './camera_photo';

describe('takePhotoDataUri', () => {
  it.each<[string, () => Promise<Uint8Array | null>, string | null]>([
    ['a photo becomes a PNG data URI', async () => new Uint8Array([1, 2, 3]), 'data:image/png;base64,AQID'],
    ['a cancelled camera gives none', async () => null, null],
    ['an empty file gives none', async () => new Uint8Array(0), null],
    [
      'a camera that fails gives none',
      async () => {
        throw new Error('NotReadableError');
      },
      null,
    ],
  ])('%s', async (_, takePhoto, expected) => {
    expect(await takePhotoDataUri({ takePhoto })).toBe(expected);
  });
});
