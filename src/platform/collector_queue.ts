import { debugPrint } from '../commons/utils/debug_print';

export interface CollectorQueueOptions {
  fetchImpl?: typeof fetch;
  /** `navigator.sendBeacon`, used when the page goes away; absent where the browser has none. */
  sendBeacon?: (url: string, data: BodyInit) => boolean;
  /** Where 'pagehide' and 'visibilitychange' are heard; nothing is flushed on leaving when absent. */
  page?: Pick<Window, 'addEventListener'> & { document?: Pick<Document, 'visibilityState'> };
  /** Items wait at most this long before their batch is sent. */
  delayMs?: number;
  /** A batch never holds more; a full batch is sent at once. */
  maxBatch?: number;
  /** Items kept while the collector cannot be reached; the oldest go first. */
  maxQueued?: number;
  /** First wait after a failed send; it doubles up to a minute. */
  retryDelayMs?: number;
}

function defaultBeacon(): CollectorQueueOptions['sendBeacon'] {
  if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return undefined;
  return (url, data) => navigator.sendBeacon(url, data);
}

/**
 * Items POSTed in batches as `{"<member>": [...]}` JSON. Sending never throws into the app: a failed
 * batch is kept and tried again later, and what is queued when the page goes away leaves by beacon.
 */
export class CollectorQueue<T> {
  private queue: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private failures = 0;
  private readonly fetchImpl: typeof fetch;
  private readonly sendBeacon: CollectorQueueOptions['sendBeacon'];
  private readonly delayMs: number;
  private readonly maxBatch: number;
  private readonly maxQueued: number;
  private readonly retryDelayMs: number;

  constructor(
    private readonly url: string,
    private readonly member: string,
    options: CollectorQueueOptions = {},
  ) {
    this.fetchImpl = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.sendBeacon = 'sendBeacon' in options ? options.sendBeacon : defaultBeacon();
    this.delayMs = options.delayMs ?? 1_000;
    this.maxBatch = options.maxBatch ?? 20;
    this.maxQueued = options.maxQueued ?? 500;
    this.retryDelayMs = options.retryDelayMs ?? 2_000;
    const page = options.page;
    if (page) {
      page.addEventListener('pagehide', () => this.flushOnLeave());
      page.addEventListener('visibilitychange', () => {
        if (page.document?.visibilityState === 'hidden') this.flushOnLeave();
      });
    }
  }

  add(item: T): void {
    this.queue.push(item);
    if (this.queue.length > this.maxQueued) this.queue.splice(0, this.queue.length - this.maxQueued);
    if (this.queue.length >= this.maxBatch && this.failures === 0) void this.flush();
    else this.schedule(this.failures === 0 ? this.delayMs : this.backoff());
  }

  /** Sends what is queued, batch by batch; resolves when done or when a send failed (kept for later). */
  async flush(): Promise<void> {
    this.cancelTimer();
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.slice(0, this.maxBatch);
        if (!(await this.post(batch))) {
          this.failures++;
          this.schedule(this.backoff());
          return;
        }
        this.failures = 0;
        this.queue.splice(0, batch.length);
      }
    } finally {
      this.sending = false;
    }
  }

  /** How many items wait to be sent. */
  get pending(): number {
    return this.queue.length;
  }

  private async post(batch: T[]): Promise<boolean> {
    try {
      const response = await this.fetchImpl(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: this.body(batch),
        credentials: 'omit',
        redirect: 'error',
      });
      if (response.ok) return true;
      debugPrint(`CollectorQueue: ${this.url} answered ${response.status}`);
    } catch (error) {
      debugPrint(`CollectorQueue: ${this.url} not reached (${error instanceof Error ? error.message : String(error)})`);
    }
    return false;
  }

  private flushOnLeave(): void {
    this.cancelTimer();
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.maxBatch);
      // Plain text needs no CORS preflight, which a page being closed cannot wait for.
      const body = this.body(batch);
      let queued = false;
      try {
        queued = this.sendBeacon?.(this.url, body) ?? false;
      } catch {
        queued = false;
      }
      if (!queued) {
        try {
          this.fetchImpl(this.url, {
            method: 'POST',
            headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
            body,
            credentials: 'omit',
            redirect: 'error',
            keepalive: true,
          }).catch(() => undefined);
        } catch {
          // The page is going away: nothing more can be done for this batch.
        }
      }
    }
  }

  private body(batch: T[]): string {
    return JSON.stringify({ [this.member]: batch });
  }

  private backoff(): number {
    return Math.min(this.retryDelayMs * 2 ** Math.max(0, this.failures - 1), 60_000);
  }

  private schedule(delay: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delay);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const SECRET_NAME = /pass|pwd|token|secret|authorization|otp|cookie/i;
const REDACTED = '[redatto]';

/** Whether a parameter or key name suggests a secret value. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** A text with bearer tokens and `name=value` / `"name":"value"` secrets masked. */
export function redactText(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',;]+/gi, `$1${REDACTED}`)
    .replace(
      /("?[\w-]*(?:pass|pwd|token|secret|otp)[\w-]*"?\s*[:=]\s*)("[^"]*"|[^\s,;&}]+)/gi,
      (_, name: string, value: string) => `${name}${value.startsWith('"') ? `"${REDACTED}"` : REDACTED}`,
    );
}
