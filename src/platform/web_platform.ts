import { connectOrigins, type DeploymentValues } from '@/commons/conf/deployment';
import { allowedFetch } from '@/commons/network/allowed_fetch';
import { createWebHttpClientFactory } from '../commons/network/http_client';
import { IndexedDbSealedEntries, MemorySealedEntries } from './indexed_db_entries';
import { LazyBarcodeScanner, LazyDocumentScanner } from './lazy_scanners';
import { type OpenedSecureStorage, openSecureStorage } from './open_secure_storage';
import type { Platform } from './ports';
import { WebAnalyticsLogger } from './web_analytics_logger';
import { WebBiometrics } from './web_biometrics';
import { WebCameraCapture } from './web_camera_capture';
import { WebConnectivity } from './web_connectivity';
import { WebCrashReporter } from './web_crash_reporter';
import { WebDeviceIntegrity } from './web_device_integrity';
import { WebPackageInfo } from './web_package_info';
import { WebRemoteConfig } from './web_remote_config';
import { WebUrlOpener } from './web_url_opener';

/**
 * The remote configuration of the build's deployment values; made apart so its fetch can start first. `fetchImpl`
 * (a fetch that has the document on its way already, say) goes behind the origin allow-list too.
 */
export function createWebRemoteConfig(env: DeploymentValues, fetchImpl?: typeof fetch): WebRemoteConfig {
  return new WebRemoteConfig(env.remoteConfigUrl, allowedFetch(connectOrigins(env), fetchImpl));
}

/**
 * The browser's implementation of every platform port, from the build's deployment values. The remote
 * configuration and the encrypted store may be given already on their way (`openSecureStorage()`).
 */
export async function createWebPlatform(
  env: DeploymentValues,
  given: { remoteConfig?: WebRemoteConfig; storage?: Promise<OpenedSecureStorage> } = {},
): Promise<Platform> {
  // Nothing outside the back ends and collectors is ever fetched, and no redirect is followed.
  const fetchImpl = allowedFetch(connectOrigins(env));
  const page = { addEventListener: window.addEventListener.bind(window), document };
  const biometrics = new WebBiometrics();
  const { storage, kept } = await (given.storage ?? openSecureStorage());
  return {
    storage,
    // sealed with the store's key; a key that lives for this run only keeps the draft in memory too
    draftStorage: { sealer: storage, entries: kept ? new IndexedDbSealedEntries() : new MemorySealedEntries() },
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
