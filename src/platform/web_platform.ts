import { connectOrigins, type DeploymentValues } from '@/commons/conf/deployment';
import { allowedFetch } from '@/commons/network/allowed_fetch';
import { createWebHttpClientFactory } from '../commons/network/http_client';
import { debugPrint } from '../commons/utils/debug_print';
import { LazyBarcodeScanner, LazyDocumentScanner } from './lazy_scanners';
import type { Platform } from './ports';
import { WebAnalyticsLogger } from './web_analytics_logger';
import { WebBiometrics } from './web_biometrics';
import { WebCameraCapture } from './web_camera_capture';
import { WebConnectivity } from './web_connectivity';
import { WebCrashReporter } from './web_crash_reporter';
import { WebDeviceIntegrity } from './web_device_integrity';
import { WebPackageInfo } from './web_package_info';
import { WebRemoteConfig } from './web_remote_config';
import {
  type CiphertextStore,
  IndexedDbKeyStore,
  LocalStorageCiphertextStore,
  MemoryCiphertextStore,
  MemoryKeyStore,
  WebSecureStorage,
} from './web_secure_storage';
import { WebUrlOpener } from './web_url_opener';

function ciphertextStore(): CiphertextStore {
  try {
    return new LocalStorageCiphertextStore(window.localStorage);
  } catch {
    // Storage blocked by the browser's settings: the app still runs, remembering nothing.
    return new MemoryCiphertextStore();
  }
}

async function secureStorage(): Promise<WebSecureStorage> {
  const ciphertexts = ciphertextStore();
  try {
    const storage = new WebSecureStorage({ keyStore: new IndexedDbKeyStore(), ciphertexts });
    await storage.ready();
    return storage;
  } catch (error) {
    // Without IndexedDB (or Web Crypto) nothing can be kept between runs: keys live for this run only.
    debugPrint(`createWebPlatform: encrypted store without persistent keys (${String(error)})`);
    return new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts });
  }
}

/** The remote configuration of the build's deployment values; made apart so its fetch can start first. */
export function createWebRemoteConfig(env: DeploymentValues): WebRemoteConfig {
  return new WebRemoteConfig(env.remoteConfigUrl, allowedFetch(connectOrigins(env)));
}

/** The browser's implementation of every platform port, from the build's deployment values. */
export async function createWebPlatform(
  env: DeploymentValues,
  given: { remoteConfig?: WebRemoteConfig } = {},
): Promise<Platform> {
  // Nothing outside the back ends and collectors is ever fetched, and no redirect is followed.
  const fetchImpl = allowedFetch(connectOrigins(env));
  const page = { addEventListener: window.addEventListener.bind(window), document };
  const biometrics = new WebBiometrics();
  return {
    storage: await secureStorage(),
    getHttpClient: createWebHttpClientFactory({ allowedOrigins: [env.webBaseUrl, env.apiBaseUrl] }),
    connectivity: new WebConnectivity(),
    remoteConfig: given.remoteConfig ?? new WebRemoteConfig(env.remoteConfigUrl, fetchImpl),
    analytics: new WebAnalyticsLogger(env.analyticsUrl, { page, fetchImpl }),
    crashReporter: new WebCrashReporter(env.crashUrl, { page, fetchImpl }),
    biometrics: () => biometrics,
    deviceIntegrity: new WebDeviceIntegrity(),
    packageInfo: new WebPackageInfo({ version: env.version, buildNumber: env.buildNumber }),
    camera: new WebCameraCapture(),
    urlOpener: new WebUrlOpener(env.appStoreUrl),
    // the camera views load with their first use, not with the login screen
    documentScanner: new LazyDocumentScanner(() =>
      import('./document_scanner/web_document_scanner').then((m) => new m.WebDocumentScanner()),
    ),
    barcodeScanner: new LazyBarcodeScanner(() =>
      import('./web_barcode_scanner').then((m) => new m.WebBarcodeScanner()),
    ),
  };
}
