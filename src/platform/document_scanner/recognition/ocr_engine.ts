import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';

/** Reads the words printed on a side: only for documents without a machine-readable zone, so loaded only then. */
export interface WordReader {
  readWords(image: Blob): Promise<string>;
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

class TesseractWordReader implements WordReader {
  // one page at a time through the one worker
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly worker: Worker) {}

  readWords(image: Blob): Promise<string> {
    const run = this.queue.then(async () => (await this.worker.recognize(image)).data.text);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Starts the word-recognition worker with its core and trained data from our own origin, reporting the load. */
export async function loadWordReader(onProgress: (percent: number) => void): Promise<WordReader> {
  const base = ocrAssetsUrl();
  let reported = -1;
  const report = (percent: number) => {
    const rounded = Math.floor(percent);
    if (rounded > reported) {
      reported = rounded;
      onProgress(rounded);
    }
  };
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
  // a document's words stand apart in fields and titles, not in paragraphs: as many as can be found, in any order
  await worker.setParameters({ tessedit_pageseg_mode: PSM.SPARSE_TEXT });
  return new TesseractWordReader(worker);
}
