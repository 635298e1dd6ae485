/*
 * Exercises fetching, activation, fallback and throttling of WebRemoteConfig, with scripted
 * responses and a clock the test moves by hand. `configured` applies the settings and defaults
 * before a test fetches, so every case starts from a 10-second time-out and a 1-second minimum
 * interval. The last table covers `readInt`, through which every `getInt` result passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readInt, WebRemoteConfig } from './web_remote_config';

const URL = 'http://localhost:8787/remote-config';
const DEFAULTS = { maxEmailActivation: 5, minAndroidBuild: '0', minIosBuild: '0' };

/**
 * Gives the answers in order, one for each call. An extra call rejects, which `fetchAndActivate`
 * would turn into false, so tests that care about the number of calls check it on the mock.
 */
function answering(...answers: (() => Response | Promise<Response>)[]) {
  const fetchImpl = vi.fn<typeof fetch>(async () => {
    const next = answers.shift();
    if (!next) throw new Error('unexpected fetch');
    return next();
  });
  return fetchImpl;
}

async function configured(fetchImpl: typeof fetch, now?: () => number) {
  const config = new WebRemoteConfig(URL, fetchImpl, now);
  await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 1_000 });
  await config.setDefaults(DEFAULTS);
  return config;
}

afterEach(() => vi.useRealTimers());

describe('WebRemoteConfig', () => {
  it('gives the defaults when nothing was fetched', async () => {
    const config = await configured(answering());
    expect(config.getInt('maxEmailActivation')).toBe(5);
    expect(config.getInt('minAndroidBuild')).toBe(0);
    // A key with neither a fetched value nor a default reads as undefined, which becomes 0.
    expect(config.getInt('unknown')).toBe(0);
  });

  it('activates a fetched document: fetched keys win, the others keep their default', async () => {
    const fetchImpl = answering(() => Response.json({ minAndroidBuild: '120', maxEmailActivation: 3 }));
    const config = await configured(fetchImpl);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getInt('minAndroidBuild')).toBe(120);
    expect(config.getInt('maxEmailActivation')).toBe(3);
    expect(config.getInt('minIosBuild')).toBe(0);
    expect(fetchImpl).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'GET', credentials: 'omit' }));
  });

  it('also reads a document whose values sit under "entries"', async () => {
    const config = await configured(answering(() => Response.json({ entries: { minAndroidBuild: '7' } })));
    await config.fetchAndActivate();
    expect(config.getInt('minAndroidBuild')).toBe(7);
  });

  // The error response carries a valid document with 999, so only the status check can keep that
  // value out.
  it.each([
    ['an error status', () => new Response('{"minAndroidBuild":"999"}', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>')],
    ['a JSON array', () => Response.json([1, 2])],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('resolves false and keeps the last values on %s', async (_, failing) => {
    let clock = 0;
    const config = await configured(
      answering(() => Response.json({ minAndroidBuild: '50' }), failing),
      () => clock,
    );
    await config.fetchAndActivate();
    // Moves past the 1,000 ms interval, so the second call really fetches and fails; without this
    // it would return false from throttling alone.
    clock = 5_000;
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getInt('minAndroidBuild')).toBe(50);
  });

  it('gives up after the fetch time-out and keeps the defaults', async () => {
    // Fake timers must be in place before the fetch starts, since that is when the time-out is
    // scheduled.
    vi.useFakeTimers();
    // Never answers by itself; it settles only when the abort signal fires, as a hanging request
    // would.
    const fetchImpl = vi.fn<typeof fetch>(
      (_, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    const config = await configured(fetchImpl);
    const result = config.fetchAndActivate();
    // At 9,999 ms the request is still alive, and the next millisecond reaches the 10,000 ms limit
    // and aborts it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fetchImpl.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(config.getInt('maxEmailActivation')).toBe(5);
  });

  it('does not fetch again within the minimum interval', async () => {
    let clock = 10_000;
    const fetchImpl = answering(
      () => Response.json({ minAndroidBuild: '1' }),
      () => Response.json({ minAndroidBuild: '2' }),
    );
    const config = await configured(fetchImpl, () => clock);
    await config.fetchAndActivate();
    // 10,999 − 10,000 = 999 is below the interval, so no request is made; one more millisecond
    // gives exactly 1,000, which is enough.
    clock += 999;
    expect(await config.fetchAndActivate()).toBe(false);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    clock += 1;
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getInt('minAndroidBuild')).toBe(2);
  });

  it('reads an unparsable fetched value as 0, like an unset one', async () => {
    const config = await configured(answering(() => Response.json({ maxEmailActivation: 'cinque' })));
    await config.fetchAndActivate();
    // The fetched key wins even though its text is unusable, so the default of 5 does not come
    // back.
    expect(config.getInt('maxEmailActivation')).toBe(0);
  });
});

describe('readInt', () => {
  // '12abc' would give 12 with a bare `parseInt`, and the twenty-digit text passes the pattern but
  // is no safe integer; both must read 0.
  it.each([
    [5, 5],
    [-3, -3],
    ['0', 0],
    ['42', 42],
    [' 17 ', 17],
    ['+8', 8],
    ['3.5', 0],
    [3.5, 0],
    ['', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [undefined, 0],
  ])('%j → %i', (value, expected) => expect(readInt(value)).toBe(expected));
});
