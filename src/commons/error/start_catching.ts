/** What becomes of an error thrown while a call starts, and of a failure of the started call. */
export interface StartFailures<T> {
  atOnce(error: unknown): T | Promise<T>;
  later(error: unknown): T | Promise<T>;
}

/**
 * Starts `start` and hands what goes wrong to one of two handlers: `atOnce` for an error thrown while
 * starting (handled before this returns, so what `atOnce` throws is thrown at once as well), `later` for
 * a failure of the started call. The result is the call's value or what the handler returns.
 */
export function startCatching<T>(start: () => Promise<T>, failures: StartFailures<T>): Promise<T> {
  let pending: Promise<T>;
  try {
    pending = start();
  } catch (error) {
    return Promise.resolve(failures.atOnce(error));
  }
  return pending.catch(failures.later);
}
