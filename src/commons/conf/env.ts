const SANDBOX = 'http://localhost:8787';

function read(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v.replace(/\/+$/, '') : fallback;
}

const e = import.meta.env;

/** Deployment values fixed in the build (Vite `VITE_*` variables); the defaults point at the local sandbox. */
export const env = {
  webBaseUrl: read(e.VITE_WEB_BASE_URL, `${SANDBOX}/portal`),
  apiBaseUrl: read(e.VITE_API_BASE_URL, `${SANDBOX}/api`),
  registrationUrl: read(e.VITE_REGISTRATION_URL, `${SANDBOX}/portal/richiesta-account`),
  remoteConfigUrl: read(e.VITE_REMOTE_CONFIG_URL, `${SANDBOX}/remote-config`),
  analyticsUrl: read(e.VITE_ANALYTICS_URL, `${SANDBOX}/collect/analytics`),
  crashUrl: read(e.VITE_CRASH_URL, `${SANDBOX}/collect/crash`),
  appStoreUrl: read(e.VITE_APP_STORE_URL, 'https://play.google.com/store/apps/details?id=it.zuno.dealer'),
  iccidHelpVideoUrl: read(e.VITE_ICCID_HELP_VIDEO_URL, `${SANDBOX}/media/iccid-help`),
  buildNumber: read(e.VITE_BUILD_NUMBER, '100'),
  version: read(e.VITE_APP_VERSION, '1.0.0'),
  /** JSON object label → SHA-256 fingerprint, merged over the built-in table. */
  pinnedFingerprints: e.VITE_PINNED_FINGERPRINTS ?? '',
} as const;
