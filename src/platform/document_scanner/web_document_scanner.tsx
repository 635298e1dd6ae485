import { ThemeProvider } from '@mui/material';
import { createRoot, type Root } from 'react-dom/client';
import { lightTheme } from '@/app_theme';
import { debugPrint } from '@/commons/utils/debug_print';
import { type CameraOpener, DocumentCaptureView, type FrameGrabber } from './document_capture_view';
import {
  type DocumentScanner,
  ScannerAction,
  type ScannerConfig,
  type ScanResults,
  wholeDocumentImageField,
  wholeDocumentImageOf,
} from './document_scanner';

/** Draws the current video frame on a canvas. */
export const grabVideoFrame: FrameGrabber = (video) => {
  if (!video.videoWidth || !video.videoHeight) return '';
  const canvas = video.ownerDocument.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/png');
  return url.startsWith('data:image/png;base64,') ? url.slice('data:image/png;base64,'.length) : '';
};

export interface WebDocumentScannerOptions {
  doc?: Document;
  openCamera?: CameraOpener;
  grabFrame?: FrameGrabber;
}

type Listeners<T> = Set<(value: T) => void>;

/**
 * Interim scanner of the web build: its own full-screen capture view photographs the sides of the document with the
 * live rear camera and delivers them as the whole-document images of pages 0 and 1. It recognises no text: the
 * dealer types the data. The real reader (text and machine-readable zone) replaces it behind the same port.
 */
export class WebDocumentScanner implements DocumentScanner {
  private readonly doc: Document;
  private readonly openCamera: CameraOpener;
  private readonly grabFrame: FrameGrabber;
  private config: ScannerConfig | null = null;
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
    this.grabFrame = options.grabFrame ?? grabVideoFrame;
  }

  async prepareDatabase(id: string): Promise<string> {
    // nothing to download: the capture view needs no document database
    for (const l of [...this.progress]) l(100);
    return `Database ${id} pronto`;
  }

  async initialize(): Promise<void> {}

  async setConfig(config: ScannerConfig): Promise<void> {
    this.config = config;
  }

  async show(config: ScannerConfig): Promise<void> {
    if (this.view) return;
    this.config = config;
    const sides = this.config?.multipageProcessing === false ? ['fronte'] : ['fronte', 'retro'];
    const host = this.doc.createElement('div');
    host.setAttribute('data-document-scanner', '');
    this.doc.body.appendChild(host);
    const root = createRoot(host);
    this.view = { root, host };
    root.render(
      <ThemeProvider theme={lightTheme}>
        <DocumentCaptureView
          sides={sides}
          openCamera={this.openCamera}
          grabFrame={this.grabFrame}
          onDone={(images) => this.finish({ action: ScannerAction.complete, results: resultsOf(images), error: null })}
          onCancel={() => this.finish({ action: ScannerAction.cancel, results: null, error: null })}
          onCameraError={(error) => debugPrint(`Camera not opened: ${String(error)}`)}
        />
      </ThemeProvider>,
    );
  }

  async getWholeDocumentImage(results: ScanResults, page: number): Promise<string | null> {
    return wholeDocumentImageOf(results, page);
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

  private finish(event: { action: number; results: ScanResults | null; error: string | null }): void {
    const view = this.view;
    this.view = null;
    if (view) {
      // unmounting inside the view's own click handler is not allowed: leave the event first
      queueMicrotask(() => {
        view.root.unmount();
        view.host.remove();
      });
    }
    const json = JSON.stringify(event);
    for (const l of [...this.completion]) l(json);
  }
}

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
