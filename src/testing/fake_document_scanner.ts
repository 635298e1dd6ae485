import type { DocumentScanner, ScannerConfig, ScanResults } from '../platform/document_scanner/document_scanner';

/** A scanner that records what it is asked and lets a test emit completion events and answer image requests. */
export class FakeDocumentScanner implements DocumentScanner {
  readonly calls: string[] = [];
  readonly configs: ScannerConfig[] = [];
  /** What `prepareDatabase` answers: a text, or an error it fails with; a promise holds the answer back. */
  prepareAnswer: string | Error | Promise<string> = 'Database ready';
  initializeError?: Error;
  /** The image each page answers; pages not listed answer null. */
  pageImages: Record<number, string | null> = {};
  readonly imageRequests: number[] = [];
  private readonly completion = new Set<(json: string) => void>();
  private readonly progress = new Set<(percent: number) => void>();
  private readonly encoder = new Set<(e: unknown) => void>();

  async prepareDatabase(id: string) {
    this.calls.push(`prepareDatabase ${id}`);
    if (this.prepareAnswer instanceof Error) throw this.prepareAnswer;
    return await this.prepareAnswer;
  }
  async initialize() {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }
  async setConfig(config: ScannerConfig) {
    this.calls.push('setConfig');
    this.configs.push(config);
  }
  readonly shownConfigs: ScannerConfig[] = [];
  async show(config: ScannerConfig) {
    this.calls.push('show');
    this.shownConfigs.push(config);
  }
  async getWholeDocumentImage(_results: ScanResults, page: number) {
    this.imageRequests.push(page);
    return this.pageImages[page] ?? null;
  }
  onCompletion(listener: (json: string) => void) {
    return subscribe(this.completion, listener);
  }
  onDownloadProgress(listener: (percent: number) => void) {
    return subscribe(this.progress, listener);
  }
  onVideoEncoderCompletion(listener: (e: unknown) => void) {
    return subscribe(this.encoder, listener);
  }

  get completionListeners(): number {
    return this.completion.size;
  }
  emitCompletion(eventJson: string): void {
    for (const l of [...this.completion]) l(eventJson);
  }
  /** A completion event carrying these results. */
  complete(results: Partial<ScanResults>): void {
    this.emitCompletion(
      JSON.stringify({
        action: 1,
        results: { documentTypes: [], textFields: [], images: [], ...results },
        error: null,
      }),
    );
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
