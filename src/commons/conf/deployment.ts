const SANDBOX = 'http://localhost:8787';

function read(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v.replace(/\/+$/, '') : fallback;
}

/** The deployment values from the build's `VITE_*` variables; the defaults point at the local sandbox. */
export function deploymentValues(e: Record<string, string | undefined>) {
  return {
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
}

export type DeploymentValues = ReturnType<typeof deploymentValues>;

/** The origin (scheme, host, port) of an http(s) URL, or null for anything else. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Every origin the app may send a request to: the back ends, the remote configuration and the collectors. */
export function connectOrigins(values: DeploymentValues): string[] {
  const urls = [values.webBaseUrl, values.apiBaseUrl, values.remoteConfigUrl, values.analyticsUrl, values.crashUrl];
  const origins = urls.map(originOf).filter((o): o is string => o !== null);
  return [...new Set(origins)];
}
