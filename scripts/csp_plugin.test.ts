// @vitest-environment node
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { type EarlyRequest, prefetchedFetch } from '../src/platform/prefetched_fetch';
import { REMOTE_CONFIG_REQUEST } from '../src/platform/web_remote_config';
import { contentSecurityPolicy, EARLY_REQUEST_GLOBAL, earlyRequestScript, scriptHash } from './csp_plugin';

/**
 * Runs the inline script built by `earlyRequestScript` in a bare VM context and hands the request
 * it leaves behind to `prefetchedFetch`, the app's side of the exchange. The fetch in that context
 * is a fake whose answers the tests settle by hand, so hand-over, abort and time-out can be
 * watched without a network. The last two tests turn to the script's text: its escaping, and the
 * hash under which the policy lets it run.
 */
const URL = 'http://localhost:8787/remote-config';

/** Runs the page's inline script over a fetch the test settles; returns what it left in the page's global. */
function runEarlyScript(script: string) {
  const calls: { url: string; init: RequestInit; answer: (r: Response) => void }[] = [];
  const fetch = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((answer, fail) => {
        calls.push({ url, init, answer });
        // Rejects with the signal's reason as a real fetch does, so an abort by the taker and the
        // script's own time-out both surface as a rejected response.
        init.signal?.addEventListener('abort', () => fail(init.signal?.reason));
      }),
  );
  const window: Record<string, unknown> = {};
  // The script gets just these globals besides the language's own. `setTimeout` is looked up at
  // this call, so a test must switch to fake timers before it runs the script.
  runInNewContext(script, { window, fetch, AbortController, DOMException, setTimeout, clearTimeout });
  return { calls, fetch, early: window[EARLY_REQUEST_GLOBAL] as EarlyRequest };
}

describe("the page's early remote-configuration request", () => {
  it('sends the GET the app would send, and the app takes its answer instead of asking again', async () => {
    const { calls, fetch, early } = runEarlyScript(earlyRequestScript(URL, REMOTE_CONFIG_REQUEST, 10_000));
    expect(calls.map((c) => [c.url, c.init.method, c.init.credentials, c.init.cache, c.init.redirect])).toEqual([
      [URL, 'GET', 'omit', 'no-store', 'error'],
    ]);
    const own = vi.fn<typeof globalThis.fetch>();
    const taker = prefetchedFetch(URL, own, REMOTE_CONFIG_REQUEST, 10_000, early);
    const answer = taker(URL, { method: 'GET' });
    // Answered only after the app has taken the request over, so the hand-over is tested while the
    // response is still pending.
    calls[0].answer(Response.json({ minAndroidBuild: '120' }));
    expect(await (await answer).json()).toEqual({ minAndroidBuild: '120' });
    expect(own).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("is aborted by its taker's signal, and gives up by itself after the time-out", async () => {
    vi.useFakeTimers();
    try {
      const first = runEarlyScript(earlyRequestScript(URL, REMOTE_CONFIG_REQUEST, 10_000));
      const aborting = new AbortController();
      const taken = prefetchedFetch(
        URL,
        vi.fn(),
        REMOTE_CONFIG_REQUEST,
        10_000,
        first.early,
      )(URL, {
        signal: aborting.signal,
      });
      // The signal is the taker's own, yet the abort has to reach the controller the script left
      // behind; the check on `calls[0]` below shows that it did.
      aborting.abort(new Error('gone'));
      await expect(taken).rejects.toThrow('gone');
      expect(first.calls[0].init.signal?.aborted).toBe(true);

      const second = runEarlyScript(earlyRequestScript(URL, REMOTE_CONFIG_REQUEST, 10_000));
      const late = prefetchedFetch(URL, vi.fn(), REMOTE_CONFIG_REQUEST, 10_000, second.early)(URL);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes and is not reported as unhandled.
      const outcome = expect(late).rejects.toMatchObject({ name: 'TimeoutError' });
      vi.advanceTimersByTime(10_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('is left alone when it asked for another URL', async () => {
    const { early } = runEarlyScript(
      earlyRequestScript('http://localhost:8787/old-config', REMOTE_CONFIG_REQUEST, 10_000),
    );
    const own = vi.fn<typeof globalThis.fetch>(async () => Response.json({}));
    await prefetchedFetch(URL, own, REMOTE_CONFIG_REQUEST, 10_000, early)(URL);
    expect(own.mock.calls.map((c) => c[0])).toEqual([URL]);
  });

  it('cannot end its own script element, whatever the URL holds', () => {
    const script = earlyRequestScript('http://localhost:8787/a</script><script>alert(1)', REMOTE_CONFIG_REQUEST, 1);
    expect(script).not.toContain('<');
    const { calls } = runEarlyScript(script);
    expect(calls[0].url).toBe('http://localhost:8787/a</script><script>alert(1)');
  });

  it('is let run by the policy through its hash, and no other inline script is', () => {
    const script = earlyRequestScript(URL, REMOTE_CONFIG_REQUEST, 10_000);
    // Worked out here a second time from the script's text, as a browser does from the element's
    // content: one changed character gives another hash.
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(scriptHash(script)).toBe(hash);
    // The `<meta>` text and the header text must agree on script-src, as a browser enforces both.
    for (const forHeader of [false, true]) {
      const scriptSrc = contentSecurityPolicy(['http://localhost:8787'], forHeader, [hash])
        .split('; ')
        .find((d) => d.startsWith('script-src'));
      expect(scriptSrc).toBe(`script-src 'self' ${hash} 'wasm-unsafe-eval'`);
    }
  });
});
