import type { ScanResults } from '../document_scanner';
import type { PageReading } from './scan_results_builder';

/** The recognition half of the scanner, loaded on first use (see `loadRecognition`). */
export interface Recognition {
  readPage(pngBase64: string): Promise<PageReading>;
  buildResults(pages: PageReading[], now: Date): ScanResults;
}

/** Loads the recognition module, its worker, core and trained data; `onProgress` gets the load in percent. */
export async function loadRecognition(onProgress: (percent: number) => void): Promise<Recognition> {
  const [{ loadPageRecognizer }, { buildScanResults }] = await Promise.all([
    import('./ocr_engine'),
    import('./scan_results_builder'),
  ]);
  const recognizer = await loadPageRecognizer(onProgress);
  return { readPage: (png) => recognizer.readPage(png), buildResults: buildScanResults };
}
