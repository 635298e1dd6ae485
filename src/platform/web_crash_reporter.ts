/*
 * Turns log lines, custom keys and errors into timestamped records and hands them to a
 * CollectorQueue, which posts them under "reports". Texts pass through redaction before they are
 * added, so the queue holds the masked form. The queue is public so that a caller can flush it.
 */
import { CollectorQueue, type CollectorQueueOptions, isSecretName, redactText } from './collector_queue';
import type { CrashReporter } from './ports';

export type CrashRecord =
  | { kind: 'log'; message: string; ts: string }
  | { kind: 'key'; key: string; value: string | number | boolean; ts: string }
  | { kind: 'error'; name: string; message: string; stack: string; fatal: boolean; ts: string };

/**
 * Accepts whatever was thrown: a value that is not an Error is named by its type, so 'plain text'
 * gives name "string" and message "plain text".
 */
function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: typeof error, message: String(error) };
}

/**
 * Log lines, custom keys and non-fatal errors, batched to the collector as
 * `{"reports":[{"kind":"log"|"key"|"error", …}]}`. A call completes once the record is queued.
 */
export class WebCrashReporter implements CrashReporter {
  readonly queue: CollectorQueue<CrashRecord>;

  constructor(
    url: string,
    options: CollectorQueueOptions = {},
    private readonly now: () => Date = () => new Date(),
  ) {
    this.queue = new CollectorQueue(url, 'reports', options);
  }

  async log(line: string): Promise<void> {
    this.queue.add({ kind: 'log', message: redactText(line), ts: this.ts() });
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    // A secret-looking key masks the whole value whatever its type; otherwise texts are redacted
    // and numbers and booleans pass unchanged.
    const safe = isSecretName(key) ? '[redatto]' : typeof value === 'string' ? redactText(value) : value;
    this.queue.add({ kind: 'key', key, value: safe, ts: this.ts() });
  }

  async recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean }): Promise<void> {
    const { name, message } = describe(error);
    // An explicit stack wins, then the error's own, then an empty text.
    this.queue.add({
      kind: 'error',
      name,
      message: redactText(message),
      stack: redactText(stack ?? (error instanceof Error ? (error.stack ?? '') : '')),
      fatal: options?.fatal ?? false,
      ts: this.ts(),
    });
  }

  private ts(): string {
    return this.now().toISOString();
  }
}
