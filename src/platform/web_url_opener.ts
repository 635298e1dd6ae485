import type { UrlOpener } from './ports';

type Opener = (url: string, target: string, features: string) => unknown;

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens http(s) pages in a new browsing context that cannot reach back into the app. */
export class WebUrlOpener implements UrlOpener {
  constructor(
    private readonly appStoreUrl: string,
    private readonly openWindow: Opener = (url, target, features) => window.open(url, target, features),
  ) {}

  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    // With noopener window.open always answers null, so a blocked pop-up cannot be told apart.
    this.openWindow(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  openAppStore(): Promise<boolean> {
    return this.open(this.appStoreUrl);
  }
}
