/*
 * Fetches a JSON document, keeps its simple values as the active set and answers integer reads
 * from that set or from the defaults. Settings and defaults are replaced whole by their setters,
 * and should be set before the first fetch that relies on them. A fetch swaps the active set only
 * after the status and the document's shape have been checked, so a failure leaves readers
 * undisturbed.
 */
import { debugPrint } from '../commons/utils/debug_print';
import type { RemoteConfig, RemoteConfigSettings } from './ports';
import { REMOTE_CONFIG_REQUEST } from './remote_config_request';

type Value = string | number | boolean;

/** An integer value, or a text of a decimal integer; anything else reads 0, like an unset value. */
export function readInt(value: Value | undefined): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  // The whole text is checked first because `parseInt` stops at the first odd character: '3.5'
  // would give 3 instead of 0.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

function valuesOf(document: unknown): Record<string, Value> | null {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) return null;
  const record = document as Record<string, unknown>;
  // Either a flat object of values or one wrapped in "entries".
  const source =
    record.entries !== null && typeof record.entries === 'object' && !Array.isArray(record.entries)
      ? (record.entries as Record<string, unknown>)
      : record;
  const values: Record<string, Value> = {};
  for (const [key, value] of Object.entries(source)) {
    // Nested objects, arrays and nulls are dropped, so such a key falls back to its default.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values[key] = value;
  }
  return values;
}

export { REMOTE_CONFIG_REQUEST } from './remote_config_request';

/**
 * Remote configuration from a JSON document (GET). Readers get the fetched value of a key, or its
 * default when none was fetched. A failed fetch keeps what readers had and resolves false.
 */
export class WebRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60 * 1000 };
  private defaults: Record<string, Value> = {};
  private active: Record<string, Value> = {};
  /**
   * Null means no successful fetch yet; 0 is a valid time, so the test must be against null.
   */
  private lastFetchAt: number | null = null;

  constructor(
    private readonly url: string,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly now: () => number = Date.now,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, Value>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const startedAt = this.now();
    if (this.lastFetchAt !== null && startedAt - this.lastFetchAt < this.settings.minimumFetchIntervalMs) return false;
    const controller = new AbortController();
    // The timer is cleared only in `finally`, so the limit covers reading the body as well as
    // waiting for the response.
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    try {
      const response = await this.fetchImpl(this.url, {
        ...REMOTE_CONFIG_REQUEST,
        method: 'GET',
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const values = valuesOf(JSON.parse(await response.text()));
      if (values === null) throw new Error('not a JSON object');
      // Replaces the earlier set rather than merging: a key absent from the new document returns
      // to its default.
      this.active = values;
      // Set only on success, so a failed fetch does not hold back the next attempt. The start time
      // is stored, so the interval runs from start to start.
      this.lastFetchAt = startedAt;
      return true;
    } catch (error) {
      debugPrint(`WebRemoteConfig: fetch failed (${error instanceof Error ? error.message : String(error)})`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  getInt(key: string): number {
    // Tests for the key's presence, not its value, so a fetched false or empty text still
    // overrides the default and reads 0.
    return readInt(key in this.active ? this.active[key] : this.defaults[key]);
  }
}
