/*
 * Checks which scan strings become a Blob and which are refused. Accepted ones are judged by their
 * bytes and by the type in the header, refused ones by a single shared message.
 */
import { describe, expect, it } from 'vitest';
import { scannedImageBlob } from './scanned_image';

describe('scannedImageBlob', () => {
  // Encoding the bytes again gives one-line, padded Base64, so a payload broken by a newline
  // compares equal to its unbroken form.
  const base64Of = async (blob: Blob) => Buffer.from(await blob.arrayBuffer()).toString('base64');

  it.each([
    ['a PNG data URI', 'data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo=', 'image/png'],
    ['Base64 broken over lines', 'data:image/png;base64,iVBO\nRw0KGgo=', 'iVBORw0KGgo=', 'image/png'],
    ['unpadded Base64', 'data:image/jpeg;base64,AQID', 'AQID', 'image/jpeg'],
  ])('holds the bytes of %s', async (_, uri, expected, type) => {
    const blob = scannedImageBlob(uri);
    expect(await base64Of(blob)).toBe(expected);
    expect(blob.type).toBe(type);
  });

  it.each([
    ['bare Base64', 'iVBORw0KGgo='],
    ['a data URI that is not Base64', 'data:image/png,rawbytes'],
    ['characters outside the alphabet', 'data:image/png;base64,@@@@'],
    ['an empty image', 'data:image/png;base64,'],
  ])('refuses %s', (_, uri) => expect(() => scannedImageBlob(uri)).toThrow('Immagine del documento non leggibile'));
});
