/*
 * Round-trips barcodes through the real wasm modules: the writer draws an image and
 * `decodeBarcodes` reads it back. Both binaries come from the installed package on disk.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { decodeBarcodes, setZXingWasmBinary } from './zxing_reader';

const require = createRequire(import.meta.url);
/**
 * A Node Buffer can be a view into a larger ArrayBuffer, so the slice copies just the file's own
 * bytes.
 */
const wasm = (name: string) => {
  const bytes = readFileSync(require.resolve(`zxing-wasm/${name}`));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

// Must run before the first decode: it marks the reader as prepared, so `decodeBarcodes` keeps
// this binary instead of switching to the bundle's URL.
beforeAll(() => {
  setZXingWasmBinary(wasm('reader/zxing_reader.wasm'));
  prepareWriter({ overrides: { wasmBinary: wasm('writer/zxing_writer.wasm') }, fireImmediately: false });
});

describe('decodeBarcodes', () => {
  it('reads back a Code 128 image of a 19-digit ICCID', async () => {
    const written = await writeBarcode('8939710000123456789', { format: 'Code128', scale: 2 });
    if (!written.image) throw new Error(written.error);
    const results = await decodeBarcodes(written.image, { formats: ['Code128'], maxNumberOfSymbols: 1 });
    expect(results.map((r) => [r.format, r.text])).toEqual([['Code128', '8939710000123456789']]);
  });

  // The image does hold a readable QR code, so the empty list comes from the format filter.
  it('finds nothing when the image holds no barcode of the asked formats', async () => {
    const written = await writeBarcode('8939710000123456789', { format: 'QRCode', scale: 2 });
    if (!written.image) throw new Error(written.error);
    expect(await decodeBarcodes(written.image, { formats: ['Code128'] })).toEqual([]);
  });
});
