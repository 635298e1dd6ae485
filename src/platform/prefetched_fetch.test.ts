/*
 * Checks how a GET started early is handed to the first matching caller, mostly with
 * WebRemoteConfig as that caller. controlledFetch records each request and leaves it open until
 * the test answers it, fails it or lets its signal abort. The time-out tests run on fake timers
 * and set the two limits apart, so that it is clear which one ended the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchedFetch } from './prefetched_fetch';
import { REMOTE_CONFIG_REQUEST, WebRemoteConfig } from './web_remote_config';

const URL = 'http://localhost:8787/remote-config';

/** A fetch whose answers the test settles, and which rejects as the browser does when its signal aborts. */
function controlledFetch() {
  // Calls are recorded in the order sent, so in these tests calls[0] is the early request.
  const calls: { url: string; init?: RequestInit; answer: (r: Response) => void; fail: (e: unknown) => void }[] = [];
  const fetchImpl = vi.fn<typeof fetch>(
    (input, init) =>
      new Promise<Response>((answer, fail) => {
        calls.push({ url: String(input), init, answer, fail });
        // Without this an aborted request would stay pending for ever, and the time-out tests
        // would never see a result.
        init?.signal?.addEventListener('abort', () => fail(init.signal?.reason));
      }),
  );
  return { fetchImpl, calls };
}

async function remoteConfigOver(fetchImpl: typeof fetch) {
  const config = new WebRemoteConfig(URL, fetchImpl);
  await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 1_000 });
  await config.setDefaults({ minAndroidBuild: '0', maxEmailActivation: 5 });
  return config;
}

// Fake timers left on would stall the last test, which waits on a real setTimeout.
afterEach(() => vi.useRealTimers());

describe('prefetchedFetch', () => {
  it('sends the request at once and answers the first GET of that URL with it, then fetches anew', async () => {
    const { fetchImpl, calls } = controlledFetch();
    const early = prefetchedFetch(URL, fetchImpl, REMOTE_CONFIG_REQUEST, 10_000);
    // Nothing has been awaited yet, so this holds only if the request leaves during the call to
    // prefetchedFetch itself.
    expect(calls.map((c) => [c.url, c.init?.method, c.init?.credentials, c.init?.cache])).toEqual([
      [URL, 'GET', 'omit', 'no-store'],
    ]);
    const config = await remoteConfigOver(early);
    const fetched = config.fetchAndActivate();
    calls[0].answer(Response.json({ minAndroidBuild: '120' }));
    expect(await fetched).toBe(true);
    expect(config.getInt('minAndroidBuild')).toBe(120);
    // Still one request: fetchAndActivate was served by the early one.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // The early answer can be taken once, so the same URL now goes out again. This second request
    // is never answered, hence no await.
    void early(URL);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another URL', 'http://localhost:8787/collect/analytics', { method: 'GET' }],
    ['a POST to the same URL', URL, { method: 'POST', body: '{}' }],
  ])('sends %s on its own and keeps the early answer for its taker', async (_, url, init) => {
    const { fetchImpl, calls } = controlledFetch();
    const early = prefetchedFetch(URL, fetchImpl, REMOTE_CONFIG_REQUEST, 10_000);
    // Neither case matches both the URL and the GET method, so the request passes straight through
    // and the early answer stays available.
    void early(url, init);
    expect(calls.map((c) => [c.url, c.init?.method])).toEqual([
      [URL, 'GET'],
      [url, init.method],
    ]);
    // No init is given; a missing method counts as GET, so this call takes the early answer.
    const taken = early(URL);
    calls[0].answer(new Response('{"a":1}'));
    expect(await (await taken).json()).toEqual({ a: 1 });
  });

  it("gives up at the taker's time-out, aborting the early request, and the defaults stay", async () => {
    vi.useFakeTimers();
    const { fetchImpl, calls } = controlledFetch();
    // The early request may last 60 s while the config asks for 10 s, so an end after 10 s can
    // only come from the taker's signal.
    const config = await remoteConfigOver(prefetchedFetch(URL, fetchImpl, REMOTE_CONFIG_REQUEST, 60_000));
    const fetched = config.fetchAndActivate();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await fetched).toBe(false);
    expect(calls[0].init?.signal?.aborted).toBe(true);
    expect(config.getInt('minAndroidBuild')).toBe(0);
  });

  it('gives up at its own time-out, counted from when it left', async () => {
    vi.useFakeTimers();
    const { fetchImpl, calls } = controlledFetch();
    const early = prefetchedFetch(URL, fetchImpl, REMOTE_CONFIG_REQUEST, 10_000);
    // The early request is 9 s old when it is taken. One more second reaches its own limit of 10
    // s, while the taker has used only 1 s of its 10 s.
    await vi.advanceTimersByTimeAsync(9_000);
    const config = await remoteConfigOver(early);
    const fetched = config.fetchAndActivate();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await fetched).toBe(false);
    expect(calls[0].init?.signal?.aborted).toBe(true);
    expect(config.getInt('maxEmailActivation')).toBe(5);
  });

  it('hands a failed early request to its taker, with nothing left unhandled before', async () => {
    const { fetchImpl, calls } = controlledFetch();
    const early = prefetchedFetch(URL, fetchImpl, REMOTE_CONFIG_REQUEST, 10_000);
    calls[0].fail(new TypeError('Failed to fetch'));
    // A full turn of the event loop passes with the failure not yet taken, which is when an
    // unhandled rejection would be reported and fail the run.
    await new Promise((r) => setTimeout(r, 0));
    const config = await remoteConfigOver(early);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getInt('minAndroidBuild')).toBe(0);
  });
});
