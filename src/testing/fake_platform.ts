import { MemorySealedEntries } from '@/platform/indexed_db_entries';
import { MemoryCiphertextStore, MemoryKeyStore, WebSecureStorage } from '@/platform/web_secure_storage';
import type {
  AnalyticsLogger,
  AnalyticsValue,
  BarcodeScanner,
  BarcodeScanOptions,
  BiometricAuthenticator,
  CameraCapture,
  ConnectivityChecker,
  CrashReporter,
  DeviceIntegrity,
  HttpClient,
  HttpResponse,
  PackageInfo,
  PackageInfoProvider,
  Platform,
  RemoteConfig,
  SecureStorage,
  UrlOpener,
} from '../platform/ports';
import { FakeDocumentScanner } from './fake_document_scanner';

/**
 * `values` is public so that a test can seed or inspect entries directly. A missing key reads as
 * null, whereas a stored empty string comes back as an empty string.
 */
export class MemoryStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
}

/**
 * `body` is absent for a GET. `headers` is the very object the caller passed, so changing it later
 * also changes the record.
 */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  headers?: Record<string, string>;
}

/** An HTTP client answering from a handler and recording every request. */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  /**
   * `handler` can be reassigned in mid-test; clients already handed out use the new one, because
   * they look it up on each request.
   */
  constructor(public handler: (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>) {}

  /**
   * An arrow property, so it can be passed on detached from its object, as `fakePlatform` does
   * with `http.factory`. All clients it makes share one `requests` list.
   */
  factory = (): HttpClient => ({
    get: async (url, headers) => {
      const req: RecordedRequest = { method: 'GET', url, headers };
      // Recorded before the handler runs, so a request whose handler throws still shows up in
      // `requests`.
      this.requests.push(req);
      return this.handler(req);
    },
    post: async (url, body, headers) => {
      // a body sent as bytes is recorded as its text
      const text = typeof body === 'string' ? body : await body.text();
      const req: RecordedRequest = { method: 'POST', url, body: text, headers };
      // For a body sent as bytes this happens only after its text has been read, so the entry is
      // not there yet when `post` returns its promise.
      this.requests.push(req);
      return this.handler(req);
    },
  });
}

/**
 * Strings go out unchanged and other values as JSON: `response(200, { a: 1 })` has the body
 * `{"a":1}` and the phrase OK.
 */
export function response(
  statusCode: number,
  body: unknown,
  reasonPhrase = statusCode === 200 ? 'OK' : 'Error',
): HttpResponse {
  return { statusCode, reasonPhrase, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export class FakeRemoteConfig implements RemoteConfig {
  values: Record<string, string | number | boolean> = {};
  fetched: Record<string, string | number | boolean> = {};
  async setConfigSettings() {}
  async setDefaults(defaults: Record<string, string | number | boolean>) {
    // Values already present win over defaults, so what a test sets beforehand survives start-up:
    // `{ x: 5 }` with defaults `{ x: 1, y: 2 }` becomes `{ x: 5, y: 2 }`. The object is replaced,
    // so don't hold on to an earlier `values`.
    this.values = { ...defaults, ...this.values };
  }
  async fetchAndActivate() {
    // Entries in `fetched` stay invisible to `getInt` until this call, then override both defaults
    // and earlier values.
    Object.assign(this.values, this.fetched);
    return true;
  }
  getInt(key: string) {
    // Parses the leading integer of the value's text: '12px' gives 12 and 3.9 gives 3, while
    // `true` or a missing key gives 0.
    const n = Number.parseInt(String(this.values[key] ?? '0'), 10);
    return Number.isNaN(n) ? 0 : n;
  }
}

export class RecordingAnalytics implements AnalyticsLogger {
  readonly events: { name: string; parameters?: Record<string, AnalyticsValue> }[] = [];
  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>) {
    // Without parameters the event has no `parameters` key at all, which counts in strict equality
    // checks.
    this.events.push(parameters === undefined ? { name } : { name, parameters });
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly logs: string[] = [];
  readonly errors: unknown[] = [];
  readonly keys: Record<string, unknown> = {};
  async log(line: string) {
    this.logs.push(line);
  }
  async setCustomKey(key: string, value: string | number | boolean) {
    this.keys[key] = value;
  }
  async recordError(error: unknown) {
    this.errors.push(error);
  }
}

/**
 * Starts as a device without biometrics. `authenticate` does not consult `canCheck` or
 * `supported`; it gives `answer` whatever they say.
 */
export class FakeBiometrics implements BiometricAuthenticator {
  canCheck = false;
  supported = false;
  answer: boolean | Error = true;
  prompts = 0;
  async canCheckBiometrics() {
    return this.canCheck;
  }
  async isDeviceSupported() {
    return this.supported;
  }
  async authenticate() {
    // Counted before the throw, so failed prompts are included.
    this.prompts++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeCamera implements CameraCapture {
  next: Uint8Array | null = new Uint8Array([1, 2, 3]);
  async takePhoto() {
    return this.next === null ? null : new Blob([new Uint8Array(this.next)], { type: 'image/jpeg' });
  }
}

/** A barcode scanner answering the queued texts in turn (null: cancelled), recording the options of each scan. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly scans: BarcodeScanOptions[] = [];
  answers: (string | null | Error)[] = [];
  async scanBarcode(options: BarcodeScanOptions) {
    this.scans.push(options);
    // The last answer is never removed and repeats: `['A', 'B']` yields A, B, B and so on. An
    // empty list yields null.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  storeOpened = 0;
  async open(url: string) {
    this.opened.push(url);
    return true;
  }
  async openAppStore() {
    this.storeOpened++;
    return true;
  }
}

export const testPackageInfo: PackageInfo = {
  appName: 'Zuno Dealer',
  packageName: 'it.zuno.dealer',
  version: '1.0.0',
  buildNumber: '100',
  buildSignature: '',
};

/** A whole platform of fakes; override what a test needs. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const storage = new MemoryStorage();
  // Each request gets a 404 until the test replaces `http.handler`.
  const http = new FakeHttp(() => response(404, '', 'Not Found'));
  const biometrics = new FakeBiometrics();
  const connectivity: ConnectivityChecker & { online: boolean } = {
    online: true,
    async hasConnection() {
      return this.online;
    },
  };
  const deviceIntegrity: DeviceIntegrity & { compromised: boolean } = {
    compromised: false,
    async isCompromised() {
      return this.compromised;
    },
  };
  const packageInfo: PackageInfoProvider = { getInfo: async () => testPackageInfo, osVersion: () => '14' };
  // Typed as the concrete fakes, so that tests reach members the ports don't have. The draft
  // sealer has its own key and ciphertext stores, apart from `storage`.
  const parts = {
    storage,
    draftStorage: {
      sealer: new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts: new MemoryCiphertextStore() }),
      entries: new MemorySealedEntries(),
    },
    http,
    biometrics,
    connectivity,
    deviceIntegrity,
    remoteConfig: new FakeRemoteConfig(),
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    camera: new FakeCamera(),
    urlOpener: new RecordingUrlOpener(),
    documentScanner: new FakeDocumentScanner(),
    barcodeScanner: new FakeBarcodeScanner(),
  };
  // Overrides are spread last and win. The part of the same name is still returned by
  // `fakePlatform`, but is then no longer what the app uses.
  const platform: Platform = {
    storage,
    draftStorage: parts.draftStorage,
    getHttpClient: http.factory,
    connectivity,
    remoteConfig: parts.remoteConfig,
    analytics: parts.analytics,
    crashReporter: parts.crashReporter,
    // Hands out the same instance each time, so `prompts` adds up across callers.
    biometrics: () => biometrics,
    deviceIntegrity,
    packageInfo,
    camera: parts.camera,
    urlOpener: parts.urlOpener,
    documentScanner: parts.documentScanner,
    barcodeScanner: parts.barcodeScanner,
    ...overrides,
  };
  return { platform, ...parts };
}
