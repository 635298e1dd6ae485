import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppStyles } from '@/app_styles';
import { debugPrint } from '@/commons/utils/debug_print';
import { bytesToBase64 } from '@/platform/base64';
import { type CameraFrame, closeFrame, guideFrameOf } from './camera_frame';
import {
  type CameraOpener,
  DocumentCaptureView,
  type DocumentCaptureViewProps,
  type FrameGrabber,
  type ImageFileReader,
} from './document_capture_view';
import {
  type DocumentScanner,
  ScannerAction,
  type ScannerConfig,
  type ScanResults,
  wholeDocumentImageEntry,
  wholeDocumentImageField,
  wholeDocumentImageOf,
} from './document_scanner';
import { guideRect } from './guide_frame';
import { namesFieldOf } from './recognition/mrz_reader/mrz_grammar';
import type { ZoneRead } from './recognition/mrz_reader/mrz_reader';
import { loadRecognition, type Recognition } from './recognition/recognition';
import type { PageReading } from './recognition/scan_results_builder';

/** Draws the part of the current video frame inside the guide frame on a canvas. */
export const grabVideoFrame: FrameGrabber = (video) => {
  if (!video.videoWidth || !video.videoHeight) return '';
  const frame = guideRect(video.videoWidth, video.videoHeight);
  const canvas = video.ownerDocument.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  canvas
    .getContext('2d')
    ?.drawImage(video, frame.x, frame.y, frame.width, frame.height, 0, 0, frame.width, frame.height);
  return pngBase64Of(canvas);
};

/** The canvas as the bare Base64 of a PNG, encoded off the page's thread (toBlob) and turned to text natively. */
async function pngBase64Of(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob?.type !== 'image/png') return '';
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

const largestSide = 2000;

/** A chosen photo of the document, scaled to at most 2000 pixels a side, as a PNG. */
export const readImageFile: ImageFileReader = async (file) => {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, largestSide / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const image = await pngBase64Of(canvas);
  if (!image) throw new Error('image not decoded');
  return image;
};

export const documentReadMessage = 'Documento acquisito: verificare i dati letti.';
export const nothingReadMessage = 'Documento acquisito: dati non letti, completare i campi a mano.';

export interface WebDocumentScannerOptions {
  doc?: Document;
  openCamera?: CameraOpener;
  grabFrame?: FrameGrabber;
  readImageFile?: ImageFileReader;
  /** Loads the text recognition; by default the lazily imported OCR module. */
  loadRecognition?: (onProgress: (percent: number) => void) => Promise<Recognition>;
  now?: () => Date;
  /** Longest wait for the reading of a scan before its photos go on without data. */
  readingTimeoutMs?: number;
  /** Timings of the capture view (tests set them to 0). */
  timings?: Pick<DocumentCaptureViewProps, 'turnPauseMs' | 'resultMessageMs' | 'helpAnimationMs' | 'previewFrameMs'>;
}

type Listeners<T> = Set<(value: T) => void>;

const noReading = (image: string): PageReading => ({ image, mrz: null, namesClear: false, text: '', barcodes: [] });

/**
 * The zone read from the frames of one side's preview: the first whose every check digit holds. A later frame that
 * reads other names takes the names' trust away (one of the two is wrong); one that reads the same zone with clear
 * names gives it.
 */
export function withFrameZone(kept: ZoneRead | undefined, read: ZoneRead): ZoneRead {
  if (!kept) return read;
  if (kept.lines.join() === read.lines.join())
    return { lines: kept.lines, namesClear: kept.namesClear || read.namesClear };
  const names = (z: ZoneRead) => namesFieldOf(z.lines);
  return names(kept) === names(read) ? kept : { lines: kept.lines, namesClear: false };
}

/**
 * Scanner of the web build: its own full-screen capture view photographs the sides of the document with the live rear
 * camera (or takes chosen image files where there is no camera), reads the machine-readable zone, the printed words
 * and the barcodes of each side in the browser, and delivers the result set as a completion event.
 */
export class WebDocumentScanner implements DocumentScanner {
  private readonly doc: Document;
  private readonly openCamera: CameraOpener;
  private readonly grabFrame: FrameGrabber;
  private readonly readImageFile: ImageFileReader;
  private readonly load: (onProgress: (percent: number) => void) => Promise<Recognition>;
  private readonly now: () => Date;
  private readonly readingTimeoutMs: number;
  private readonly timings: WebDocumentScannerOptions['timings'];
  private recognition: Promise<Recognition> | null = null;
  private ready: Recognition | null = null;
  private readonly heldImages = new Map<string, string>();
  private scans = 0;
  private helpShown = false;
  private view: { root: Root; host: HTMLElement } | null = null;
  private readonly completion: Listeners<string> = new Set();
  private readonly progress: Listeners<number> = new Set();
  private readonly encoder: Listeners<unknown> = new Set();

  constructor(options: WebDocumentScannerOptions = {}) {
    this.doc = options.doc ?? document;
    this.openCamera =
      options.openCamera ??
      ((constraints) => {
        const media = this.doc.defaultView?.navigator.mediaDevices;
        if (!media?.getUserMedia) return Promise.reject(new Error('getUserMedia not available'));
        return media.getUserMedia(constraints);
      });
    this.grabFrame = options.grabFrame ?? ((video) => this.grabInWorker(video));
    this.readImageFile = options.readImageFile ?? readImageFile;
    this.load = options.loadRecognition ?? loadRecognition;
    this.now = options.now ?? (() => new Date());
    this.readingTimeoutMs = options.readingTimeoutMs ?? 60_000;
    this.timings = options.timings;
  }

  /** Loads the "ITA" database: the recognition worker with its trained data and the country tables. */
  async prepareDatabase(id: string): Promise<string> {
    try {
      await this.loadedRecognition();
      return `Database ${id} pronto`;
    } catch (error) {
      // the scanner still photographs the document; the dealer types the data
      return `Database ${id} non disponibile: ${error instanceof Error ? error.message : String(error)}`;
    }
  }

  async initialize(): Promise<void> {
    await this.loadedRecognition();
  }

  // each show brings the settings of its capture
  async setConfig(_config: ScannerConfig): Promise<void> {}

  async show(config: ScannerConfig): Promise<void> {
    if (this.view) return;
    this.heldImages.clear();
    const recognition = this.loadedRecognition().catch((error: unknown) => {
      debugPrint(`Recognition not loaded: ${String(error)}`);
      return null;
    });
    const sides = config.multipageProcessing === false ? ['fronte'] : ['fronte', 'retro'];
    const pages: Promise<PageReading>[] = [];
    // readings of the sides' pictures, started before their PNGs are made
    const pictures: Promise<PageReading | null>[] = [];
    const images: string[] = [];
    const options = {
      showCaptureButton: config.functionality.showCaptureButton,
      showStatusMessages: config.customization.showStatusMessages,
      showResultStatusMessages: config.customization.showResultStatusMessages,
      showHelpAnimation: config.showHelpAnimation && !this.helpShown,
    };
    if (options.showHelpAnimation) this.helpShown = true;
    let results: ScanResults | null = null;
    // zones read from the preview, per side, while the dealer frames the document
    const frameZones: (ZoneRead | undefined)[] = [];
    let frameReading = false;
    let closed = false;
    const readPreviewFrame = (grab: () => Promise<CameraFrame | null>, index: number) => {
      if (frameReading || closed || index in pages || frameZones[index]?.namesClear) return;
      frameReading = true;
      void recognition
        .then(async (r) => {
          const frame = r ? await grab() : null;
          if (!r || !frame) return;
          const zone = await r.readFrame(frame);
          if (zone) frameZones[index] = withFrameZone(frameZones[index], zone);
        })
        .catch((error: unknown) => debugPrint(`Preview frame not read: ${String(error)}`))
        .finally(() => {
          frameReading = false;
        });
    };
    const withPreviewZone = (reading: PageReading, index: number): PageReading => {
      const zone = frameZones[index];
      return reading.mrz || !zone ? reading : { ...reading, mrz: zone.lines, namesClear: zone.namesClear };
    };
    const readAll = async () => {
      closed = true;
      const loaded = await recognition;
      const read = Promise.all(pages).then((r) => (loaded ? loaded.withPrintedWords(r) : r));
      const readings = await this.withTimeout(read, images);
      results = loaded ? loaded.buildResults(readings, this.now()) : resultsOf(readings.map((r) => r.image));
      return results.textFields.length > 0 || results.documentTypes.length > 0
        ? documentReadMessage
        : nothingReadMessage;
    };
    const host = this.doc.createElement('div');
    host.setAttribute('data-document-scanner', '');
    this.doc.body.appendChild(host);
    const root = createRoot(host);
    const view = { root, host };
    this.view = view;
    // drawn in slices: the tap that opened the view would otherwise wait for the whole first render
    startTransition(() =>
      root.render(
        <AppStyles>
          <DocumentCaptureView
            sides={sides}
            options={options}
            openCamera={this.openCamera}
            grabFrame={this.grabFrame}
            readImageFile={this.readImageFile}
            onPicture={(picture, index) => {
              pictures[index] = recognition
                .then((r) => {
                  if (r) return r.readPage(picture);
                  closeFrame(picture);
                  return null;
                })
                .catch((error) => {
                  debugPrint(`Picture ${index} not read: ${String(error)}`);
                  return null;
                });
            }}
            onPage={(image, index) => {
              images[index] = image;
              const early = pictures[index] ?? Promise.resolve(null);
              pages[index] = early
                .then((reading) => reading ?? recognition.then((r) => (r ? r.readPage(image) : noReading(image))))
                .catch((error) => {
                  debugPrint(`Page ${index} not read: ${String(error)}`);
                  return noReading(image);
                })
                .then((reading) => withPreviewZone({ ...reading, image }, index));
            }}
            onPreviewFrame={readPreviewFrame}
            onAllPages={readAll}
            onDone={() => this.finish(view, { action: ScannerAction.complete, results, error: null })}
            onCancel={() => {
              closed = true;
              this.finish(view, { action: ScannerAction.cancel, results: null, error: null });
            }}
            onCameraError={(error) => debugPrint(`Camera not opened: ${String(error)}`)}
            {...this.timings}
          />
        </AppStyles>,
      ),
    );
  }

  async getWholeDocumentImage(results: ScanResults, page: number): Promise<string | null> {
    const image = wholeDocumentImageEntry(results, page);
    if (!image?.value.startsWith(heldImageKey)) return wholeDocumentImageOf(results, page);
    const held = this.heldImages.get(image.value);
    // handed out once: the customer's document stays in the screen's attachments only
    this.heldImages.delete(image.value);
    return held ? `data:image/png;base64,${held}` : null;
  }

  onCompletion(listener: (eventJson: string) => void): () => void {
    return subscribe(this.completion, listener);
  }

  onDownloadProgress(listener: (percent: number) => void): () => void {
    return subscribe(this.progress, listener);
  }

  onVideoEncoderCompletion(listener: (event: unknown) => void): () => void {
    return subscribe(this.encoder, listener);
  }

  /**
   * The side inside the guide frame as a PNG: encoded by the reading worker once it is there (the page only takes the
   * frame), else drawn on a canvas here.
   */
  private async grabInWorker(video: HTMLVideoElement): Promise<string> {
    const loaded = this.ready;
    const frame = loaded ? await guideFrameOf(video) : null;
    if (loaded && frame) {
      try {
        return bytesToBase64(new Uint8Array(await (await loaded.pngOf(frame)).arrayBuffer()));
      } catch (error) {
        debugPrint(`Frame not encoded by the reader: ${String(error)}`);
      }
    }
    return grabVideoFrame(video);
  }

  private loadedRecognition(): Promise<Recognition> {
    if (!this.recognition) {
      const loading = this.load((percent) => {
        for (const l of [...this.progress]) l(percent);
      });
      loading.then(
        (r) => {
          if (this.recognition === loading) this.ready = r;
        },
        () => undefined,
      );
      this.recognition = loading;
      // a failed load is tried again on the next preparation or show
      loading.catch(() => {
        if (this.recognition === loading) this.recognition = null;
      });
    }
    return this.recognition;
  }

  /** The readings, or after the time-out the bare photos, so the view never waits for ever. */
  private withTimeout(readings: Promise<PageReading[]>, images: string[]): Promise<PageReading[]> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        debugPrint('Document reading timed out');
        resolve(images.map(noReading));
      }, this.readingTimeoutMs);
      void readings.then((r) => {
        clearTimeout(timer);
        resolve(r);
      });
    });
  }

  /** Closes the view and delivers its one completion event; later calls for the same view (a reading that ends after
   * the dealer cancelled) do nothing. */
  private finish(
    view: { root: Root; host: HTMLElement },
    event: { action: number; results: ScanResults | null; error: string | null },
  ): void {
    if (this.view !== view) return;
    this.view = null;
    // unmounting inside the view's own click handler is not allowed: leave the event first
    queueMicrotask(() => {
      view.root.unmount();
      view.host.remove();
    });
    const json = JSON.stringify(event.results ? { ...event, results: this.holdImages(event.results) } : event);
    setTimeout(() => {
      for (const l of [...this.completion]) l(json);
    }, 0);
  }

  /**
   * The result set with its images held here: the event names each by a key instead of carrying megabytes of Base64
   * through JSON, and `getWholeDocumentImage` hands each out once.
   */
  private holdImages(results: ScanResults): ScanResults {
    const scan = ++this.scans;
    const images = results.images.map((image, i) => {
      const key = `${heldImageKey}${scan}/${i}`;
      this.heldImages.set(key, image.value);
      return { ...image, value: key };
    });
    return { ...results, images };
  }
}

// a key is no Base64 text: an image that is not held any more cannot be taken for one
const heldImageKey = 'held:';

function resultsOf(images: string[]): ScanResults {
  return {
    documentTypes: [],
    textFields: [],
    images: images.map((value, pageIndex) => ({ fieldType: wholeDocumentImageField, sourceType: 0, pageIndex, value })),
  };
}

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
