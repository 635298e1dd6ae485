import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from '@/commons/ui/app_update_prompt';

/**
 * The service worker of the production build: it precaches the app's own files so a warm start needs no network
 * for the code. A new build waits until the next start unless the dealer taps "Aggiorna".
 */
export class WebAppUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private update: ((reloadPage?: boolean) => Promise<void>) | null = null;

  /** Registers the worker; called once the first screen is up, so its code does not delay it. */
  start(): void {
    if (this.update) return;
    this.update = registerSW({
      immediate: false,
      onNeedRefresh: () => {
        this.ready = true;
        for (const listener of [...this.listeners]) listener();
      },
    });
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): Promise<void> {
    return this.update ? this.update(true) : Promise.resolve();
  }
}
