/** How long a request sent ahead waits for its screen; older, it is not shown, and the screen asks again. */
export const EARLY_CALL_MAX_AGE_MS = 10_000;

/**
 * A request sent ahead of the fetch that shows it, e.g. at the tap that opens its screen: `start` sends it (once),
 * `take` hands it over, or sends a new one when none is waiting (or the one waiting is too old to show).
 */
export class EarlyCall<T> {
  private early: { promise: Promise<T>; at: number } | null = null;

  constructor(
    private readonly call: () => Promise<T>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  start(): void {
    if (this.early && !this.stale(this.early.at)) return;
    try {
      const promise = this.call();
      // the fetch that takes it shows its failure
      promise.catch(() => undefined);
      this.early = { promise, at: this.now() };
    } catch {
      // `take` calls again, and the fetch shows the error
      this.early = null;
    }
  }

  take(): Promise<T> {
    const early = this.early;
    this.early = null;
    return early && !this.stale(early.at) ? early.promise : this.call();
  }

  private stale(at: number): boolean {
    return this.now() - at > EARLY_CALL_MAX_AGE_MS;
  }
}
