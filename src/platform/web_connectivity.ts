import type { ConnectivityChecker } from './ports';

/** The browser's own view of the network: `navigator.onLine`, kept current by the online/offline events. */
export class WebConnectivity implements ConnectivityChecker {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();
  private readonly update = () => {
    const next = this.nav.onLine;
    if (next === this.online) return;
    this.online = next;
    for (const listener of this.listeners) listener(next);
  };

  constructor(
    private readonly nav: Pick<Navigator, 'onLine'> = navigator,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {
    this.online = nav.onLine;
    events.addEventListener('online', this.update);
    events.addEventListener('offline', this.update);
  }

  async hasConnection(): Promise<boolean> {
    this.update();
    return this.online;
  }

  /** Called on each change of the connection; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.events.removeEventListener('online', this.update);
    this.events.removeEventListener('offline', this.update);
    this.listeners.clear();
  }
}
