/*
 * Decodes barcodes generated on the spot: the writer module draws a symbol for a known text, and
 * readScannedBarcode gets it either as an image file or as the pixels of a simulated camera frame.
 * Both WebAssembly binaries come from disk and are registered before the first test, since the
 * helpers need the writer and the tests need the reader. The remaining cases check which kind of
 * symbol a scan mode accepts and that a blank frame gives null.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { readScannedBarcode } from './barcode_scan_decoding';
import { ScanMode } from './ports';
import { setZXingWasmBinary } from './zxing_reader';

const require = createRequire(import.meta.url);
/**
 * A Node Buffer can be a window into a larger ArrayBuffer, so only the file's own range is cut
 * out; bytes.buffer alone could carry unrelated bytes.
 */
const wasm = (name: string) => {
  const bytes = readFileSync(require.resolve(`zxing-wasm/${name}`));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

beforeAll(() => {
  setZXingWasmBinary(wasm('reader/zxing_reader.wasm'));
  // Only stores the binary; the writer is instantiated at the first writeBarcode call.
  prepareWriter({ overrides: { wasmBinary: wasm('writer/zxing_writer.wasm') }, fireImmediately: false });
});

const ICCID = '8939710000123456789';

async function barcode(text: string, format: 'Code128' | 'QRCode') {
  const written = await writeBarcode(text, { format, scale: 3 });
  if (!written.image) throw new Error(written.error);
  return written;
}

/** A grey 640×200 camera frame (RGBA pixels) with the barcode's modules drawn in its middle, 3 pixels each. */
function frameWith(symbol: { data: Uint8ClampedArray; width: number; height: number }) {
  const width = 640;
  const height = 200;
  const data = new Uint8ClampedArray(width * height * 4).fill(200);
  // Centres the symbol, which fits up to 213 modules (213 × 3 = 639 pixels).
  const left = Math.floor((width - symbol.width * 3) / 2);
  for (let y = 40; y < 160; y++) {
    for (let x = 0; x < symbol.width * 3; x++) {
      // a linear symbol is the same on each of its rows
      const dark = symbol.data[Math.floor(x / 3)] === 0;
      // Four bytes per pixel: with left = 100, the first pixel of row 40 starts at (40 × 640 +
      // 100) × 4 = 102800.
      const i = (y * width + left + x) * 4;
      const v = dark ? 20 : 235;
      data.set([v, v, v, 255], i);
    }
  }
  return { width, height, data, colorSpace: 'srgb' } as unknown as ImageData;
}

describe('readScannedBarcode', () => {
  it('reads a 19-digit ICCID from a Code 128 image file', async () => {
    const { image } = await barcode(ICCID, 'Code128');
    expect(await readScannedBarcode(image as Blob, ScanMode.barcode)).toBe(ICCID);
  });

  it('reads it from the pixels of a camera frame, as the live scanner hands them in', async () => {
    const { symbol } = await barcode(ICCID, 'Code128');
    expect(symbol.width).toBeGreaterThan(100);
    expect(await readScannedBarcode(frameWith(symbol), ScanMode.barcode)).toBe(ICCID);
  });

  // The mode limits the formats searched, so a perfectly readable symbol of the other kind counts
  // as nothing found.
  it.each([
    ['a QR code in barcodes mode', 'QRCode', ScanMode.barcode, null],
    ['a QR code in QR mode', 'QRCode', ScanMode.qr, ICCID],
    ['a Code 128 in QR mode', 'Code128', ScanMode.qr, null],
  ] as const)('%s', async (_, format, mode, expected) => {
    const { image } = await barcode(ICCID, format);
    expect(await readScannedBarcode(image as Blob, mode)).toBe(expected);
  });

  it('finds nothing in a frame without a barcode', async () => {
    const blank = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) } as unknown as ImageData;
    expect(await readScannedBarcode(blank, ScanMode.barcode)).toBeNull();
  });
});
