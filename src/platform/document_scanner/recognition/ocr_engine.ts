import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import { decodeBarcodes } from '@/platform/zxing_reader';
import { findMrzLines } from './mrz_lines';
import type { PageReading } from './scan_results_builder';

/** Reads one captured page: machine-readable zone, printed words, barcodes. */
export interface PageRecognizer {
  readPage(pngBase64: string): Promise<PageReading>;
}

// share of the whole load that each step of the worker's start-up stands for, in order
const loadSteps: [status: string, from: number, to: number][] = [
  ['loading tesseract core', 0, 45],
  ['initializing tesseract', 45, 50],
  ['loading language traineddata', 50, 95],
  ['initializing api', 95, 100],
];

/** The recognition files under the app's own origin (see scripts/vite_ocr_assets.ts). */
export function ocrAssetsUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}ocr/`, location.href).href;
}

function pngSize(pngBase64: string): { width: number; height: number } {
  const head = atob(pngBase64.slice(0, 44));
  const int = (at: number) =>
    ((head.charCodeAt(at) << 24) |
      (head.charCodeAt(at + 1) << 16) |
      (head.charCodeAt(at + 2) << 8) |
      head.charCodeAt(at + 3)) >>>
    0;
  return { width: int(16), height: int(20) };
}

function pngBlob(pngBase64: string): Blob {
  const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

const mrzParams = {
  tessedit_char_whitelist: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<',
  tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
};
const wordParams = { tessedit_char_whitelist: '', tessedit_pageseg_mode: PSM.AUTO };

class TesseractPageRecognizer implements PageRecognizer {
  // one worker, one page at a time: its parameters change between the passes
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly worker: Worker) {}

  readPage(pngBase64: string): Promise<PageReading> {
    const run = this.queue.then(() => this.read(pngBase64));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(pngBase64: string): Promise<PageReading> {
    const image = `data:image/png;base64,${pngBase64}`;
    const barcodes = decodeBarcodes(pngBlob(pngBase64), { tryHarder: true, maxNumberOfSymbols: 4 })
      .then((found) => found.filter((b) => b.isValid).map((b) => b.text))
      .catch(() => [] as string[]);
    const { width, height } = pngSize(pngBase64);
    // the zone fills the lower part of both identity cards and passports
    const top = Math.floor(height * 0.5);
    await this.worker.setParameters(mrzParams);
    const zone = await this.worker.recognize(image, { rectangle: { left: 0, top, width, height: height - top } });
    let mrz = findMrzLines(zone.data.text);
    let text = '';
    if (!mrz) {
      await this.worker.setParameters(wordParams);
      text = (await this.worker.recognize(image)).data.text;
      mrz = findMrzLines(text);
    }
    return { image: pngBase64, mrz, text, barcodes: await barcodes };
  }
}

/** Starts the recognition worker with its core and trained data from our own origin, reporting the load in percent. */
export async function loadPageRecognizer(onProgress: (percent: number) => void): Promise<PageRecognizer> {
  const base = ocrAssetsUrl();
  let reported = -1;
  const report = (percent: number) => {
    const rounded = Math.floor(percent);
    if (rounded > reported) {
      reported = rounded;
      onProgress(rounded);
    }
  };
  report(0);
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: `${base}worker.min.js`,
    corePath: base,
    langPath: base.replace(/\/$/, ''),
    gzip: true,
    cacheMethod: 'none',
    // a worker straight from our origin: no blob script needed under the page's CSP
    workerBlobURL: false,
    logger: (m: { status: string; progress: number }) => {
      const step = loadSteps.find(([status]) => status === m.status);
      if (step) report(step[1] + (step[2] - step[1]) * m.progress);
    },
  });
  report(100);
  return new TesseractPageRecognizer(worker);
}
