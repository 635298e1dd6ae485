import { vi } from 'vitest';

/** A fetch that answers `{}` and keeps every JSON body it was given, in order. */
export function recordingFetch() {
  const bodies: unknown[] = [];
  const fetchImpl = vi.fn<typeof fetch>(async (_, init) => {
    bodies.push(JSON.parse(String(init?.body)));
    return new Response('{}');
  });
  return { bodies, fetchImpl };
}

/** A fetch that never answers: its request ends only when it is aborted, with the abort's reason. */
export function unansweredFetch() {
  return vi.fn<typeof fetch>(
    (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
  );
}
