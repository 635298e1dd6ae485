import { prepareZXingModule, type ReaderOptions, type ReadResult, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let prepared = false;

/** Node tests hand the wasm bytes in: there is no page to fetch them from. */
export function setZXingWasmBinary(wasmBinary: ArrayBuffer): void {
  prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: false });
  prepared = true;
}

function ensurePrepared(): void {
  if (prepared) return;
  // the reader's wasm comes from our own bundle, never from a CDN
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: false,
  });
  prepared = true;
}

/**
 * The one barcode decoding path of the app (ICCID scans, fiscal-code cards): zxing-wasm's reader over an image file,
 * image bytes or a video frame.
 */
export async function decodeBarcodes(
  input: Blob | ArrayBuffer | Uint8Array | ImageData,
  options?: ReaderOptions,
): Promise<ReadResult[]> {
  ensurePrepared();
  return readBarcodes(input, options);
}

export type { ReaderOptions, ReadResult };
