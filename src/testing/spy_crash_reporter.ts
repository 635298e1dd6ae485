import type { CrashReporter } from '../platform/ports';

/** A crash reporter keeping every entry in order: ['log', line], ['key', key, value], ['error', error, stack kind, options]. */
export class SpyCrashReporter implements CrashReporter {
  readonly entries: unknown[][] = [];
  async log(line: string) {
    this.entries.push(['log', line]);
  }
  async setCustomKey(key: string, value: string | number | boolean) {
    this.entries.push(['key', key, value]);
  }
  async recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean }) {
    this.entries.push(['error', error, typeof stack, options]);
  }
}
