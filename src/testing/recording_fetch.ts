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
