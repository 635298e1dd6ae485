/*
 * Supplies the app's identity from build values and the operating system version from the user
 * agent. Patterns are tried one system after another and the first match wins.
 */
import type { PackageInfo, PackageInfoProvider } from './ports';

/** The operating system's version as the user agent tells it ("14" on Android 14), or "" when it tells none. */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android\s+([\d.]+)/i.exec(userAgent);
  if (android) return android[1];
  // "CPU" covers the iPad form "CPU OS 16_6", which has no device name right before "OS".
  const ios = /(?:iPhone|iPad|iPod|CPU)(?: iPhone)? OS (\d+(?:_\d+)*)/i.exec(userAgent);
  if (ios) return ios[1].replaceAll('_', '.');
  const windows = /Windows NT ([\d.]+)/i.exec(userAgent);
  if (windows) return windows[1];
  // Needs a digit after "Mac OS X", so the iPhone's "like Mac OS X)" does not match here.
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/i.exec(userAgent);
  if (mac) return mac[1].replaceAll('_', '.');
  const chromeOs = /CrOS \S+ ([\d.]+)/i.exec(userAgent);
  if (chromeOs) return chromeOs[1];
  return '';
}

/** App package information from the build's own values. */
export class WebPackageInfo implements PackageInfoProvider {
  private readonly info: PackageInfo;

  constructor(
    build: { version: string; buildNumber: string },
    private readonly userAgent: string = navigator.userAgent,
  ) {
    this.info = {
      appName: 'Zuno Dealer',
      packageName: 'it.zuno.dealer',
      version: build.version,
      buildNumber: build.buildNumber,
      buildSignature: '',
    };
  }

  async getInfo(): Promise<PackageInfo> {
    // A copy, so a caller that changes the result leaves the stored values intact.
    return { ...this.info };
  }

  osVersion(): string {
    return osVersionFromUserAgent(this.userAgent);
  }
}
