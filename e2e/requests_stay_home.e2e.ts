/*
 * Checks that the production page neither sends data to another origin nor loads anything from
 * one. A second server, shared by all the tests, plays the other origin and records what reaches
 * it in `hits`. The first group makes the sandbox answer with redirects to that server and watches
 * both logs: the sandbox must show that the redirect was served, and the foreign log must stay
 * empty. The second group reads the content security policy, then tries to break it from inside
 * the page and from a frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  browserSession,
  type ConsoleEntry,
  type ForeignServer,
  newMobilePage,
  sandbox,
  sandboxUrl,
  signIn,
  startForeignServer,
} from './support';

const REMOTE_CONFIG_PATH = '/remote-config';
const ANALYTICS_PATH = '/collect/analytics';

let foreign: ForeignServer;

/** What the page printed, leaving out Chromium's own line for each request that failed. */
const appPrints = (messages: ConsoleEntry[]) => messages.filter((m) => !m.text.startsWith('Failed to load resource:'));

beforeAll(async () => {
  // The frame page lives on the foreign server because the framing test needs a parent whose
  // origin differs from the app's.
  foreign = await startForeignServer({ '/frame': `<!doctype html><iframe src="${appUrl}/" title="app"></iframe>` });
});
// If the server failed to start, `foreign` is still undefined; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => foreign?.close());

/**
 * Counts the logged requests that got exactly this answer. The tests wait on it before looking at
 * `foreign.hits`, since an empty list means nothing until the redirect has really been served.
 */
const answered = async (path: string, method: string, status: number) =>
  (await sandbox.requests({ path })).filter((r) => r.method === method && r.status === status).length;

describe('a back end that redirects to another origin', () => {
  const session = browserSession();

  it('cannot hand the app a foreign remote configuration', async () => {
    // The server outlives each test, so its log is emptied in place; otherwise a hit from an
    // earlier test would fail this one.
    foreign.hits.length = 0;
    await sandbox.fault(REMOTE_CONFIG_PATH, { redirectTo: `${foreign.url}/remote-config`, status: 302 });
    const { context, page, pageErrors, console: messages } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await expect.poll(() => answered(REMOTE_CONFIG_PATH, 'GET', 302)).toBeGreaterThan(0);

    // The foreign document would block every build: signing in shows it was never read.
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Attenzione' }).count()).toBe(0);
    expect(foreign.hits).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(appPrints(messages)).toEqual([]);
    await context.close();
  });

  it('cannot send the analytics events elsewhere, and keeps them for a later try', async () => {
    foreign.hits.length = 0;
    // A 307 keeps the method and body, so a browser that followed it would post the events
    // themselves to the foreign server. A 302 would turn the POST into a GET without them.
    await sandbox.fault(ANALYTICS_PATH, { redirectTo: `${foreign.url}/collect`, status: 307 });
    const { context, page, pageErrors, console: messages } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    // A refused batch is tried again, as after a network error.
    await expect.poll(() => answered(ANALYTICS_PATH, 'POST', 307), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(foreign.hits).toEqual([]);

    // Once the collector answers again, the kept events arrive there.
    await sandbox.clearFaults();
    // The login event was queued while the collector was redirecting, so finding it here shows it
    // survived the refused batches.
    await expect
      .poll(async () => (await sandbox.analytics()).filter((e) => e.name === 'login').length, { timeout: 20_000 })
      .toBe(1);
    // Leaving the page sends nothing elsewhere either.
    expect(appPrints(messages)).toEqual([]);
    // Unloading the app gives it a last chance to send, which is why the foreign log is read once
    // more afterwards.
    await page.goto('about:blank');
    expect(foreign.hits).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('cannot send what is queued elsewhere when the page is left right after the event', async () => {
    foreign.hits.length = 0;
    await sandbox.fault(ANALYTICS_PATH, { redirectTo: `${foreign.url}/collect`, status: 307 });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    await page.goto('about:blank');
    // The app's page is gone by now, so the sandbox log is the place to see the batch. One
    // redirected POST is enough here, as no page is left to try again.
    await expect.poll(() => answered(ANALYTICS_PATH, 'POST', 307), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // One more round trip to the sandbox gives a followed redirect the time to arrive.
    await sandbox.requests();
    expect(foreign.hits).toEqual([]);
    await context.close();
  });
});

describe('the content security policy of the production page', () => {
  const session = browserSession();

  it('comes as a header that also forbids framing, limited to the configured back ends', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const response = await page.goto(appUrl);
    const policy = response?.headers()['content-security-policy'] ?? '';
    // Splitting gives whole directives, so each listed one must match in full: a further origin in
    // `connect-src` would fail. Order is free and other directives may be present. A missing
    // header gives a single empty string, which matches none.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        `connect-src 'self' ${new URL(sandboxUrl).origin}`,
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
      ]),
    );
    // Browsers ignore `frame-ancestors` in a <meta> policy, so that rule depends on the header;
    // here the tag is checked for the default rule alone.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
      "default-src 'self'",
    );
    await context.close();
  });

  it('refuses an injected image, a fetch to another origin and an inline script', async () => {
    foreign.hits.length = 0;
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    // The listener must be in place before the three attempts below, because a violation event is
    // not repeated for late listeners.
    await page.evaluate(() => {
      const w = window as unknown as { violations: string[] };
      w.violations = [];
      document.addEventListener('securitypolicyviolation', (e) => w.violations.push(e.effectiveDirective));
    });

    const image = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const img = document.createElement('img');
          img.onload = () => resolve('loaded');
          img.onerror = () => resolve('refused');
          img.src = url;
          document.body.append(img);
        }),
      `${foreign.url}/pixel.png`,
    );
    const fetched = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'reached',
          () => 'refused',
        ),
      `${foreign.url}/data`,
    );
    // An inline script that is allowed runs during `append`, so the flag can be read on the next
    // line without waiting.
    const inline = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });

    expect([image, fetched, inline]).toEqual(['refused', 'refused', false]);
    // The page carries the policy twice (header and <meta>): each reports its refusals.
    await expect
      .poll(() => page.evaluate(() => [...new Set((window as unknown as { violations: string[] }).violations)].sort()))
      .toEqual(['connect-src', 'img-src', 'script-src-elem']);
    expect(foreign.hits).toEqual([]);
    await context.close();
  });

  it('keeps the app out of a frame of another origin', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(`${foreign.url}/frame`);
    // A refused frame still exists but shows Chromium's error page. Until the child frame appears
    // the url is undefined, which does not match, so the poll goes on.
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f !== page.mainFrame())
          ?.url(),
      )
      .toMatch(/^chrome-error:/);
    expect(await page.frameLocator('iframe').getByRole('button', { name: 'Accedi' }).count()).toBe(0);
    await context.close();
  });
});
