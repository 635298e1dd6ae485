/*
 * Checks the app as an installed web app: offline start from the service worker's cache, the
 * manifest and its icons, the order of the first requests, and the splash during a slow start. The
 * tests share one browser but open a fresh context each, so caches and service workers do not
 * carry over between them. The offline test depends on its order of steps: a first page installs
 * the worker, and only then does a second page in the same context load with the app server cut
 * off.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, artifactPath, browserSession, newMobilePage, sandbox, signIn } from './support';

const username = (page: Page) => page.getByLabel('Username', { exact: true });

/** Waits until the service worker of the page's origin is installed and active. */
async function serviceWorkerActive(page: Page): Promise<void> {
  // There may be no registration yet, or one without an active worker; both give null and the poll
  // goes on. A worker still in "activating" does not count either.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
      timeout: 30_000,
    })
    .toBe('activated');
}

/** Every URL held in the page's Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  // The function runs inside the page, where Cache Storage lives. It returns plain strings because
  // Cache and Request objects cannot be passed back to the test.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('installable app', () => {
  const session = browserSession();

  it('starts a second time with the app server cut off, and caches no answer of the back ends', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await username(page).waitFor();
    // Opening the second page before the worker is active would leave it without a cache to start
    // from.
    await serviceWorkerActive(page);

    // Cut the app's own server off at the network layer for the new page (Playwright's own routing would make
    // the page bypass its service worker); the back ends stay reachable.
    const second = await context.newPage();
    const cdp = await context.newCDPSession(second);
    const appRequests: string[] = [];
    // Paused requests stay pending until they are answered, so each one is recorded and then
    // failed at once.
    cdp.on('Fetch.requestPaused', (event) => {
      appRequests.push(event.request.url);
      void cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'InternetDisconnected' });
    });
    // Enabled after the handler is attached and before the navigation, so no request slips by or
    // hangs. The pattern covers only URLs under the app's own address.
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${appUrl}/*` }] });
    await second.goto(appUrl);
    await username(second).waitFor();
    // Confirms that a service worker controls the page, so the start did not succeed by some other
    // route.
    expect(await second.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    await signIn(second);
    const menu = second.locator('[data-route="main-menu"]:not([hidden])');
    await menu.getByRole('list', { name: 'Categorie' }).getByRole('listitem').first().waitFor();
    // the screens after the login come from the cache as well
    await menu.getByRole('list', { name: 'Categorie' }).getByRole('button').first().tap();
    await second
      .locator('[data-route="offers"]:not([hidden])')
      .getByRole('button', { name: 'Scegli' })
      .first()
      .waitFor();
    // Empty even after the login, the menu and the offers: none of these screens needed the app
    // server.
    expect(appRequests).toEqual([]);

    const urls = await cachedUrls(second);
    // The query is cut off before comparing, so an entry such as "index.html?v=1" still counts as
    // index.html.
    expect(urls.some((u) => u.split('?')[0] === `${appUrl}/index.html`)).toBe(true);
    expect(urls.some((u) => /\/assets\/.+\.js$/.test(u))).toBe(true);
    // Each cached URL must belong to the app's own address; a single cached back-end answer would
    // show up in this list.
    expect(urls.filter((u) => !u.startsWith(`${appUrl}/`))).toEqual([]);
    // Shows that the back end really was asked, so the absence of its answers from the cache means
    // something.
    expect((await sandbox.requests({ path: '/portal/rest/agente/get_categorie_info' })).length).toBeGreaterThan(0);
    await second.screenshot({ path: artifactPath('installable-app-offline-start.png') });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('describes itself as a portrait, standalone app with its icons', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // Fetched inside the page, with the link's possibly relative address resolved against the
    // app's address first.
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), new URL(href!, appUrl).href);
    expect(manifest).toMatchObject({
      name: 'Zuno Dealer',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#13A538',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorting makes the comparison independent of the order in the manifest, while a missing or
    // additional icon still fails.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // decode rejects if the picture is broken, and the real pixel size is then compared with the
      // declared one, for example "192x192".
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, new URL(icon.src, appUrl).href);
      expect(size).toBe(icon.sizes);
    }
    await context.close();
  });

  it("asks for the remote configuration, once, before the app's first chunk and first module", async () => {
    const { context, page } = await newMobilePage(session.browser);
    const order: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/remote-config')) order.push('remote configuration');
    });
    // the page's scripts are held until the remote configuration is asked for, 5 s at most
    await page.route(/\/assets\/(index|remote_config_prefetch)-[\w-]+\.js$/, async (route) => {
      // Checks every 50 ms, at most 100 times. After that the script is let through anyway, so a
      // wrong order ends in a failed assertion below and not in a page that never loads.
      for (let waited = 0; !order.includes('remote configuration') && waited < 5_000; waited += 50) {
        await new Promise((r) => setTimeout(r, 50));
      }
      order.push(route.request().url().includes('/index-') ? 'first chunk' : 'first module');
      await route.continue();
    });
    await page.goto(appUrl);
    await username(page).waitFor();
    expect(order[0]).toBe('remote configuration');
    // The first check fixes only who comes first; the two scripts may follow in either order. The
    // exact list also catches repeats, since a second configuration request would add a fourth
    // entry.
    expect(order.toSorted()).toEqual(['first chunk', 'first module', 'remote configuration']);
    await context.close();
  });

  it('shows the splash, not a white page, while the remote configuration is on its way', async () => {
    await sandbox.fault('/remote-config', { delayMs: 3_000, times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    // Returns as soon as the navigation is committed. Waiting for the load event could use up the
    // delay in which the splash has to be seen.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const splash = page.getByRole('progressbar', { name: 'Avvio in corso' });
    await splash.waitFor();
    await expect
      .poll(() => page.getByRole('img', { name: 'Zuno' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(240);
    await page.screenshot({ path: artifactPath('splash.png') });
    // The login form must not exist yet while the configuration is held back; it is awaited right
    // after, when the splash has to go.
    expect(await username(page).count()).toBe(0);
    await username(page).waitFor({ timeout: 20_000 });
    await splash.waitFor({ state: 'detached' });
    await context.close();
  });
});
