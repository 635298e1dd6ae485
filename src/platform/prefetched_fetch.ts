function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/** A GET the page started before any module ran (the inline script of index.html). */
export interface EarlyRequest {
  readonly url: string;
  readonly response: Promise<Response>;
  readonly controller: AbortController;
}

/**
 * Starts a GET of `url` now and returns a fetch whose first GET of that same URL is answered by it; every other
 * request goes to `fetchImpl`. An `early` request of the same URL is taken instead of starting one. The early request gives up after `timeoutMs`, and the taker's own signal still
 * aborts it, so the taker sees the time-outs it asked for.
 */
export function prefetchedFetch(
  url: string,
  fetchImpl: typeof fetch,
  init: Omit<RequestInit, 'signal' | 'method'>,
  timeoutMs: number,
  started?: EarlyRequest,
): typeof fetch {
  let early: AbortController;
  let pending: Promise<Response> | null;
  if (started?.url === url) {
    early = started.controller;
    pending = started.response;
  } else {
    const controller = new AbortController();
    early = controller;
    const timer = setTimeout(() => controller.abort(new DOMException('time-out', 'TimeoutError')), timeoutMs);
    pending = fetchImpl(url, { ...init, method: 'GET', signal: controller.signal }).finally(() => clearTimeout(timer));
  }
  // a failure reaches the taker; none may go unhandled before it takes the answer
  pending.catch(() => undefined);
  return (input, given) => {
    const answer = pending;
    if (answer === null || urlOf(input) !== url || (given?.method ?? 'GET').toUpperCase() !== 'GET') {
      return fetchImpl(input, given);
    }
    pending = null;
    const signal = given?.signal;
    if (!signal) return answer;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => {
        early.abort(signal.reason);
        reject(signal.reason);
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  };
}
