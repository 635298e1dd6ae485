import { originOf } from '@/commons/conf/deployment';

/** The error a request outside the allowed origins fails with, before anything is sent. */
export class OriginNotAllowedError extends TypeError {
  constructor(url: string) {
    super(`origin not allowed: ${originOf(url) ?? 'not an http(s) URL'}`);
    this.name = 'OriginNotAllowedError';
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

/**
 * A fetch that only reaches the given origins and never follows a redirect (which could lead elsewhere):
 * both fail as a network error does.
 */
export function allowedFetch(
  origins: readonly string[],
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): typeof fetch {
  const allowed = new Set(
    origins.map((o) => {
      const origin = originOf(o);
      if (origin === null) throw new Error(`not an http(s) origin: ${o}`);
      return origin;
    }),
  );
  return async (input, init) => {
    const url = urlOf(input);
    const origin = originOf(url);
    if (origin === null || !allowed.has(origin)) throw new OriginNotAllowedError(url);
    return fetchImpl(input, { ...init, redirect: 'error' });
  };
}
