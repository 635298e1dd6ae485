import type { DocumentScanner, ScannerConfig, ScanResults } from './document_scanner/document_scanner';
import type { BarcodeScanner, BarcodeScanOptions } from './ports';

type Loader<T> = () => Promise<T>;

/** Loads once; a failed load (a chunk not reachable) is tried again on the next call. */
function once<T>(load: Loader<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The barcode scanner whose camera view is fetched on the first scan, not with the first screen. */
export class LazyBarcodeScanner implements BarcodeScanner {
  private readonly scanner: Loader<BarcodeScanner>;

  constructor(load: Loader<BarcodeScanner>) {
    this.scanner = once(load);
  }

  async scanBarcode(options: BarcodeScanOptions): Promise<string | null> {
    return (await this.scanner()).scanBarcode(options);
  }
}

type Listener<T> = (event: T) => void;

/** One event of the scanner: listeners added before the scanner has loaded hear it once it has. */
class Relay<T> {
  private readonly listeners = new Set<Listener<T>>();
  private attached = false;

  add(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(subscribe: (listener: Listener<T>) => unknown): void {
    if (this.attached) return;
    this.attached = true;
    subscribe((event) => {
      for (const listener of [...this.listeners]) listener(event);
    });
  }
}

/** The document scanner whose capture view and recognition are fetched on first use. */
export class LazyDocumentScanner implements DocumentScanner {
  private readonly completion = new Relay<string>();
  private readonly progress = new Relay<number>();
  private readonly encoder = new Relay<unknown>();
  private readonly scanner: Loader<DocumentScanner>;

  constructor(load: Loader<DocumentScanner>) {
    this.scanner = once(async () => {
      const scanner = await load();
      this.completion.attach((l) => scanner.onCompletion(l));
      this.progress.attach((l) => scanner.onDownloadProgress(l));
      this.encoder.attach((l) => scanner.onVideoEncoderCompletion(l));
      return scanner;
    });
  }

  async prepareDatabase(id: string): Promise<string> {
    return (await this.scanner()).prepareDatabase(id);
  }

  async initialize(): Promise<void> {
    return (await this.scanner()).initialize();
  }

  async setConfig(config: ScannerConfig): Promise<void> {
    return (await this.scanner()).setConfig(config);
  }

  async show(config: ScannerConfig): Promise<void> {
    return (await this.scanner()).show(config);
  }

  async getWholeDocumentImage(results: ScanResults, page: number): Promise<string | null> {
    return (await this.scanner()).getWholeDocumentImage(results, page);
  }

  onCompletion(listener: (eventJson: string) => void): () => void {
    return this.completion.add(listener);
  }

  onDownloadProgress(listener: (percent: number) => void): () => void {
    return this.progress.add(listener);
  }

  onVideoEncoderCompletion(listener: (event: unknown) => void): () => void {
    return this.encoder.add(listener);
  }
}
