/*
 * Shows that the pieces the other browser tests rest on work together: the app is served and
 * mounts, the sandbox answers the app's origin across origins, and the inspector page lists the
 * seeded data.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, artifactPath, browserSession, newMobilePage, sandbox, sandboxUrl } from './support';

describe('app and sandbox in the browser', () => {
  const session = browserSession();

  it('serves the built app on its own origin', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const res = await page.goto(appUrl);
    expect(res?.status()).toBe(200);
    await expect.poll(() => page.title()).toBe('Entra in Zuno · Zuno Dealer');
    expect(await page.locator('#root').count()).toBe(1);
    await page.screenshot({ path: artifactPath('sandbox-smoke-app.png') });
    await context.close();
  });

  it('answers the app origin across origins, reason phrases and injected faults included', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    // The fault serves one request. The first call below gets the 503 although a preflight goes
    // ahead of it, so the preflight must not use the fault up; the second call then meets the
    // normal answer, 401 for an unknown token.
    await sandbox.fault('/portal/rest/agente/get_categorie_info', { status: 503, reason: 'Manutenzione', times: 1 });

    // The fetch runs inside the page, so the browser's cross-origin rules apply. The
    // `Authorization` header is what forces the preflight looked for below.
    const call = (url: string, token: string) =>
      page.evaluate(
        async ([u, t]) => {
          const r = await fetch(u, { headers: { Authorization: `Bearer ${t}` } });
          return { status: r.status, reason: r.statusText, body: await r.text() };
        },
        [url, token] as const,
      );
    const url = `${sandboxUrl}/portal/rest/agente/get_categorie_info`;

    // Over HTTP/1.1 the session.browser exposes the reason phrase the sandbox chose.
    expect(await call(url, 'unknown-token')).toMatchObject({ status: 503, reason: 'Manutenzione' });
    expect(await call(url, 'unknown-token')).toMatchObject({ status: 401, reason: 'Unauthorized' });

    const preflights = await sandbox.requests({ path: '/portal/rest/agente/get_categorie_info' });
    expect(preflights.some((r) => r.method === 'OPTIONS')).toBe(true);
    await context.close();
  });

  it('shows the seeded data on the inspector page', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(`${sandboxUrl}/`);
    await expect.poll(() => page.getByRole('cell', { name: 'dealer@zuno.it', exact: true }).count()).toBe(1);
    // The cell's name contains the tags as literal characters, so this matches when the inspector
    // shows the markup as text; rendered as HTML, the name would be just "Offerte Mobile".
    await expect.poll(() => page.getByRole('cell', { name: '<b>Offerte</b> Mobile', exact: true }).count()).toBe(1);
    await context.close();
  });
});
