import { ScanMode } from './ports';
import { decodeBarcodes, type ReaderOptions } from './zxing_reader';

function formatsOf(scanMode: number): NonNullable<ReaderOptions['formats']> {
  if (scanMode === ScanMode.qr) return ['QRCode'];
  if (scanMode === ScanMode.barcode) return ['AllLinear'];
  return ['AllLinear', 'QRCode'];
}

/**
 * The text of the first barcode of the scan mode's kind found in a video frame or an image file, or null.
 * The live scanner and its image-file fallback both read through here.
 */
export async function readScannedBarcode(input: Blob | ImageData, scanMode: number): Promise<string | null> {
  const results = await decodeBarcodes(input, {
    formats: formatsOf(scanMode),
    maxNumberOfSymbols: 1,
    tryHarder: true,
  });
  const found = results.find((r) => r.isValid && r.text !== '');
  return found ? found.text : null;
}
