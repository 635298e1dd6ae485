/** One value of a recognised text field. */
export interface ScanTextValue {
  value?: string | null;
  /** Where the value was read (visual zone, machine-readable zone, barcode...). */
  sourceType: number;
}

export interface ScanTextField {
  fieldType: number;
  fieldName: string;
  values: ScanTextValue[];
}

/** An image of the result set; `value` is the bare Base64 of a PNG. */
export interface ScanImage {
  fieldType: number;
  sourceType: number;
  pageIndex: number;
  value: string;
}

/** What one scan recognised. */
export interface ScanResults {
  documentTypes: { code: number }[];
  textFields: ScanTextField[];
  images: ScanImage[];
}

/** Graphic field type of the whole-document image. */
export const wholeDocumentImageField = 207;

export const ScannerAction = Object.freeze({ complete: 1, cancel: 2, error: 3 });

/** Settings of one capture, grouped as the scanner expects them. */
export interface ScannerConfig {
  functionality: { videoCaptureMotionControl: boolean; showCaptureButton: boolean };
  customization: { showResultStatusMessages: boolean; showStatusMessages: boolean };
  processParams: { scenario: string; multipageProcessing: boolean; barcodeTypes: number[]; dateFormat: string };
  showHelpAnimation: boolean;
  multipageProcessing: boolean;
}

/**
 * The identity-document scanner: it shows its own capture view and delivers its results as completion events, each a
 * JSON text `{ "action": n, "results": {...} | null, "error": ... }` (see `decodeScanCompletion`).
 */
export interface DocumentScanner {
  /** Prepares the document database of the given identifier; answers a text for the diagnostic print. */
  prepareDatabase(id: string): Promise<string>;
  initialize(): Promise<void>;
  setConfig(config: ScannerConfig): Promise<void>;
  /**
   * Opens the capture view with the settings of this capture (each screen gives its own, so one screen's single-page
   * mode never carries over to another); the results arrive later as a completion event.
   */
  show(config: ScannerConfig): Promise<void>;
  /** The whole-document image of a page as "data:image/png;base64,..." or null when the scan has none. */
  getWholeDocumentImage(results: ScanResults, page: number): Promise<string | null>;
  /** Each returns the function that ends the subscription. */
  onCompletion(listener: (eventJson: string) => void): () => void;
  onDownloadProgress(listener: (percent: number) => void): () => void;
  onVideoEncoderCompletion(listener: (event: unknown) => void): () => void;
}

/** The whole-document image of a page as a data URI, read from the result set itself. */
export function wholeDocumentImageOf(results: ScanResults, page: number): string | null {
  const image = wholeDocumentImageEntry(results, page);
  return image?.value ? `data:image/png;base64,${image.value}` : null;
}

/** The result set's whole-document image of a page: graphic field 207, source 0. */
export function wholeDocumentImageEntry(results: ScanResults, page: number): ScanImage | undefined {
  return results.images.find(
    (i) => i.fieldType === wholeDocumentImageField && i.sourceType === 0 && i.pageIndex === page,
  );
}
