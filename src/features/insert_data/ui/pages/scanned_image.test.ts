/*
 * Checks that a Base64 data URI is reduced to its bare payload, with line breaks dropped, and that
 * a missing prefix, a missing base64 marker, foreign characters or an empty payload all end in the
 * same unreadable-image message.
 */
import { describe, expect, it } from 'vitest';
import { scannedImageBase64 } from './scanned_image';

describe('scannedImageBase64', () => {
  it.each([
    ['a PNG data URI', 'data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['Base64 broken over lines', 'data:image/png;base64,iVBO\nRw0KGgo=', 'iVBORw0KGgo='],
    ['unpadded Base64', 'data:image/jpeg;base64,AQID', 'AQID'],
  ])('gives the bare Base64 of %s', (_, uri, expected) => expect(scannedImageBase64(uri)).toBe(expected));

  it.each([
    ['bare Base64', 'iVBORw0KGgo='],
    ['a data URI that is not Base64', 'data:image/png,rawbytes'],
    ['characters outside the alphabet', 'data:image/png;base64,@@@@'],
    ['an empty image', 'data:image/png;base64,'],
  ])('refuses %s', (_, uri) => expect(() => scannedImageBase64(uri)).toThrow('Immagine del documento non leggibile'));
});
