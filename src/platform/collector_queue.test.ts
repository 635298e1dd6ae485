/*
 * Drives CollectorQueue with fake timers and a fake fetch, so batching, retries and the hand-over
 * on leaving the page run without a network or real waiting. A test adds items, moves the clock,
 * then looks at the bodies the fake recorded and at what is still pending. The tests of leaving
 * the page dispatch 'pagehide' on the window and supply their own beacon. The tables at the end
 * check which names count as secret and what is masked in a text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectorQueue, isSecretName, redactText } from './collector_queue';

const URL = 'http://localhost:8787/collect/analytics';

interface Sent {
  body: unknown;
  init?: RequestInit;
}

function collector(status = 200) {
  const sent: Sent[] = [];
  // Read at each call, so a test can break or repair the collector midway. A request answered with
  // an error status is still recorded in sent; one that throws is not.
  const state = { status, throwing: false };
  const fetchImpl = vi.fn<typeof fetch>(async (_, init) => {
    if (state.throwing) throw new TypeError('Failed to fetch');
    sent.push({ body: JSON.parse(String(init?.body)), init });
    return new Response('{}', { status: state.status });
  });
  return { sent, state, fetchImpl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CollectorQueue', () => {
  it('sends the items of one second in one JSON batch', async () => {
    const { sent, fetchImpl } = collector();
    // The key must be present even though its value is undefined: leaving it out would make the
    // queue take the browser's own beacon.
    const queue = new CollectorQueue<{ n: number }>(URL, 'events', { fetchImpl, sendBeacon: undefined });
    queue.add({ n: 1 });
    await vi.advanceTimersByTimeAsync(500);
    // The second item does not restart the running timer, so the batch leaves 1000 ms after the
    // first item, not 1500.
    queue.add({ n: 2 });
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent.map((s) => s.body)).toEqual([{ events: [{ n: 1 }, { n: 2 }] }]);
    expect(sent[0].init).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(new Headers(sent[0].init?.headers).get('content-type')).toBe('application/json');
  });

  it('sends a full batch at once and splits a longer queue', async () => {
    const { sent, fetchImpl } = collector();
    const queue = new CollectorQueue<number>(URL, 'events', { fetchImpl, maxBatch: 3, sendBeacon: undefined });
    for (const n of [1, 2, 3]) queue.add(n);
    // No time passes here: the third item started the send itself, and this only lets its promises
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.body)).toEqual([{ events: [1, 2, 3] }]);
    // The 7 arrives while [4, 5, 6] is being sent. Its own flush returns at once, and the running
    // loop picks it up as the next batch.
    for (const n of [4, 5, 6, 7]) queue.add(n);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent.map((s) => s.body)).toEqual([{ events: [1, 2, 3] }, { events: [4, 5, 6] }, { events: [7] }]);
  });

  it.each([
    ['an error status', (s: { status: number; throwing: boolean }) => Object.assign(s, { status: 503 })],
    ['an unreachable collector', (s: { status: number; throwing: boolean }) => Object.assign(s, { throwing: true })],
  ])('keeps the items after %s and sends them once the collector answers again', async (_, breakIt) => {
    const { sent, state, fetchImpl } = collector();
    const queue = new CollectorQueue<string>(URL, 'reports', {
      fetchImpl,
      sendBeacon: undefined,
      retryDelayMs: 2_000,
    });
    breakIt(state);
    queue.add('a');
    await vi.advanceTimersByTimeAsync(1_000);
    // A batch leaves the queue only after a successful answer, so the failed item is still
    // counted.
    expect(queue.pending).toBe(1);
    Object.assign(state, { status: 200, throwing: false });
    // The retry timer is already running, so 'b' joins 'a' and both go out when it fires, 2000 ms
    // after the failure.
    queue.add('b');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent.at(-1)?.body).toEqual({ reports: ['a', 'b'] });
    expect(queue.pending).toBe(0);
  });

  it('waits longer after each failure, up to a minute', async () => {
    const { state, fetchImpl } = collector();
    state.throwing = true;
    const queue = new CollectorQueue<string>(URL, 'events', { fetchImpl, sendBeacon: undefined, retryDelayMs: 1_000 });
    queue.add('x');
    const times: number[] = [];
    fetchImpl.mockImplementation(async () => {
      times.push(Date.now());
      throw new TypeError('Failed to fetch');
    });
    await vi.advanceTimersByTimeAsync(200_000);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The wait is 1000 × 2^(failures − 1): the seventh would be 64000 and is cut to 60000. The
    // eighth attempt falls at 124 s, within the 200 s played.
    expect(gaps.slice(0, 7)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000]);
  });

  it('drops the oldest items beyond its limit while the collector is away', async () => {
    const { sent, state, fetchImpl } = collector();
    state.throwing = true;
    const queue = new CollectorQueue<number>(URL, 'events', {
      fetchImpl,
      sendBeacon: undefined,
      maxQueued: 3,
      maxBatch: 10,
    });
    // maxBatch is above maxQueued, so add never starts a send here; 4 pushes out 1, and 5 pushes
    // out 2.
    for (const n of [1, 2, 3, 4, 5]) queue.add(n);
    state.throwing = false;
    await queue.flush();
    expect(sent.map((s) => s.body)).toEqual([{ events: [3, 4, 5] }]);
  });

  it('hands what is queued to the beacon as plain text when the page goes away', async () => {
    const { sent, fetchImpl } = collector();
    const beacon = vi.fn((_url: string, _data: BodyInit) => true);
    // The listeners stay on the window after the test. Later 'pagehide' events reach this queue
    // too, but it is empty by then and sends nothing.
    const queue = new CollectorQueue<number>(URL, 'events', { fetchImpl, sendBeacon: beacon, page: window });
    queue.add(1);
    queue.add(2);
    window.dispatchEvent(new Event('pagehide'));
    expect(beacon).toHaveBeenCalledWith(URL, JSON.stringify({ events: [1, 2] }));
    // Leaving also cancelled the one-second timer, so the items are not sent a second time.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toEqual([]);
    expect(queue.pending).toBe(0);
  });

  it('falls back to a keep-alive request when the beacon refuses', async () => {
    const { sent, fetchImpl } = collector();
    const queue = new CollectorQueue<number>(URL, 'events', { fetchImpl, sendBeacon: () => false, page: window });
    queue.add(9);
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.body)).toEqual([{ events: [9] }]);
    // keepalive lets the request outlive the page that started it.
    expect(sent[0].init).toMatchObject({ keepalive: true });
  });

  it('never throws into the caller, whatever the network does', async () => {
    // Throws before any promise exists, which a .catch on the result could not intercept.
    const fetchImpl = vi.fn<typeof fetch>(() => {
      throw new Error('synchronous failure');
    });
    const queue = new CollectorQueue<number>(URL, 'events', {
      fetchImpl,
      sendBeacon: () => {
        throw new Error('beacon failure');
      },
      page: window,
    });
    expect(() => queue.add(1)).not.toThrow();
    await expect(queue.flush()).resolves.toBeUndefined();
    // The failed flush kept the item, so leaving the page really tries the beacon and then fetch,
    // and both throw.
    expect(() => window.dispatchEvent(new Event('pagehide'))).not.toThrow();
  });
});

describe('redaction', () => {
  // Quotes around a value survive, so masked JSON still parses, and an unquoted value ends at '&'.
  // "Send OTP Error:" stays as it is because another word stands between OTP and the colon.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [redatto]'],
    ['{"name":"dealer@zuno.it","pass":"Password1"}', '{"name":"dealer@zuno.it","pass":"[redatto]"}'],
    ['token=abc123&x=1', 'token=[redatto]&x=1'],
    ['ICCID value: 8939710000000000001', 'ICCID value: 8939710000000000001'],
    ['Send OTP Error: Errore', 'Send OTP Error: Errore'],
  ])('redactText(%j)', (input, output) => expect(redactText(input)).toBe(output));

  // The match is on a fragment anywhere in the name, in either case; 'optional_consent' contains
  // "opt", not "otp".
  it.each([
    ['password', true],
    ['KEY_PASSWORD', true],
    ['AUTH_TOKEN', true],
    ['otp', true],
    ['iccid_value', false],
    ['optional_consent', false],
    ['dealer_id', false],
  ])('isSecretName(%s) → %s', (name, secret) => expect(isSecretName(name)).toBe(secret));
});
