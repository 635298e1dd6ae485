import type { CameraFrame } from '../camera_frame';
import type { ScanResults } from '../document_scanner';
import type { ZoneRead } from './mrz_reader/mrz_reader';
import type { WordReader } from './ocr_engine';
import type { PageReading } from './scan_results_builder';

/** The recognition half of the scanner, loaded on first use (see `loadRecognition`). */
export interface Recognition {
  /**
   * Reads a captured side (its picture, or the Base64 of its PNG): its zone and barcodes, in the reading worker. The
   * reading's `image` is the PNG's Base64 when that was given, else empty.
   */
  readPage(image: string | Blob | CameraFrame): Promise<PageReading>;
  /** Reads the zone of a preview frame; null when it shows none whose every check digit holds. */
  readFrame(frame: CameraFrame): Promise<ZoneRead | null>;
  /** A camera frame as a PNG, encoded in the reading worker. */
  pngOf(frame: CameraFrame): Promise<Blob>;
  /**
   * The pages with their printed words read, when none of them has a zone: the document type then comes from the
   * words. The word recognition is fetched only then.
   */
  withPrintedWords(pages: PageReading[]): Promise<PageReading[]>;
  buildResults(pages: PageReading[], now: Date): ScanResults;
}

/** Loads the recognition: the reading worker with its templates and barcode reader; `onProgress` gets percents. */
export async function loadRecognition(onProgress: (percent: number) => void): Promise<Recognition> {
  onProgress(0);
  const [{ SideReaderClient }, { buildScanResults }] = await Promise.all([
    import('./side_reader_client'),
    import('./scan_results_builder'),
  ]);
  const reader = new SideReaderClient();
  try {
    await reader.warm();
  } catch (error) {
    reader.close();
    throw error;
  }
  onProgress(100);
  let words: Promise<WordReader> | null = null;
  const wordReader = () => {
    words ??= import('./ocr_engine').then((m) => m.loadWordReader(() => undefined));
    const loading = words;
    // a failed load is tried again with the next document
    loading.catch(() => {
      if (words === loading) words = null;
    });
    return loading;
  };
  return {
    async readPage(image) {
      const { zone, barcodes } = await reader.read(image, true);
      const png = typeof image === 'string' ? image : '';
      return { image: png, mrz: zone?.lines ?? null, namesClear: zone?.namesClear ?? false, text: '', barcodes };
    },
    async readFrame(frame) {
      return (await reader.read(frame, false)).zone;
    },
    pngOf: (frame) => reader.pngOf(frame),
    async withPrintedWords(pages) {
      if (pages.length === 0 || pages.some((p) => p.mrz)) return pages;
      const recognizer = await wordReader();
      return Promise.all(
        pages.map(async (page) => ({
          ...page,
          text: await reader
            .blobOf(page.image)
            .then((blob) => recognizer.readWords(blob))
            .catch(() => ''),
        })),
      );
    },
    buildResults: buildScanResults,
  };
}
