/** Platform services the app receives at start-up; tests pass fakes. */

import type { DocumentScanner } from './document_scanner/document_scanner';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

export interface HttpResponse {
  statusCode: number;
  reasonPhrase: string;
  body: string;
}

/** A request body: a text, sent as UTF-8, or the bytes already encoded (e.g. a body built in steps). */
export type HttpBody = string | Blob;

/** A pinned client: refuses (before sending) a server outside the allowed list with `PlatformException('CONNECTION_NOT_SECURE')`. */
export interface HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  post(url: string, body: HttpBody, headers?: Record<string, string>): Promise<HttpResponse>;
}

/** How a long upload reports itself. A request that has one counts its time-out from the moment its body has been sent. */
export interface UploadWatch {
  /** Bytes of the body sent so far, of `total`. */
  onProgress?(sent: number, total: number): void;
  /** The whole body has left; from now on the answer is awaited. */
  onSent?(): void;
  /** Ends a send whose upload made no progress for this long. */
  stallMs: number;
}

export interface HttpClientOptions {
  timeoutMs?: number;
  upload?: UploadWatch;
}

/** A new pinned client per request. */
export type HttpClientFactory = (options?: HttpClientOptions) => HttpClient;

export interface ConnectivityChecker {
  hasConnection(): Promise<boolean>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getInt(key: string): number;
}

export type AnalyticsValue = string | number | boolean;

export interface AnalyticsLogger {
  logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void>;
}

export interface CrashReporter {
  log(line: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean }): Promise<void>;
}

export interface BiometricAuthOptions {
  localizedReason: string;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

export interface BiometricAuthenticator {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  authenticate(options: BiometricAuthOptions): Promise<boolean>;
}

export interface DeviceIntegrity {
  /** True when the device is compromised; throws when the check cannot run. */
  isCompromised(): Promise<boolean>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
}

export interface PackageInfoProvider {
  getInfo(): Promise<PackageInfo>;
  osVersion(): string;
}

/** Rear-camera photo, its bytes as the camera gave them; null when the dealer cancels. */
export interface CameraCapture {
  takePhoto(): Promise<Blob | null>;
}

/** What a barcode scan looks for: 0 QR codes, 1 barcodes (linear codes), 2 both. */
export const ScanMode = Object.freeze({ qr: 0, barcode: 1, both: 2 });

export interface BarcodeScanOptions {
  /** Colour of the scan line, "#rrggbb". */
  lineColor: string;
  cancelButtonText: string;
  /** Offer a flash toggle (only where the camera has a torch). */
  isShowFlashIcon: boolean;
  /** Always false here: one scan, then the scanner closes. */
  continuousScanning: boolean;
  scanMode: number;
}

/** A full-screen rear-camera barcode scanner. */
export interface BarcodeScanner {
  /** One scan: the text read, or null when the dealer cancelled or nothing could be read. */
  scanBarcode(options: BarcodeScanOptions): Promise<string | null>;
}

export interface UrlOpener {
  /** Opens an http(s) URL outside the app; false when refused. */
  open(url: string): Promise<boolean>;
  openAppStore(): Promise<boolean>;
}

/** Encryption with the encrypted store's key: the sealed bytes open only under the same key and label. */
export interface Sealer {
  seal(plain: Uint8Array<ArrayBuffer>, label: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Throws when the bytes were sealed under another key or label, or were changed. */
  open(sealed: Uint8Array<ArrayBuffer>, label: string): Promise<Uint8Array<ArrayBuffer>>;
}

/** Named entries of sealed bytes, kept between runs. */
export interface SealedEntries {
  get(name: string): Promise<Blob | undefined>;
  put(name: string, value: Blob): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Where the activation in progress is kept, sealed, across reloads. */
export interface DraftStorage {
  sealer: Sealer;
  entries: SealedEntries;
}

export interface Platform {
  storage: SecureStorage;
  draftStorage: DraftStorage;
  getHttpClient: HttpClientFactory;
  connectivity: ConnectivityChecker;
  remoteConfig: RemoteConfig;
  analytics: AnalyticsLogger;
  crashReporter: CrashReporter;
  biometrics: () => BiometricAuthenticator;
  deviceIntegrity: DeviceIntegrity;
  packageInfo: PackageInfoProvider;
  camera: CameraCapture;
  urlOpener: UrlOpener;
  documentScanner: DocumentScanner;
  barcodeScanner: BarcodeScanner;
}
