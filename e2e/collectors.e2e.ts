/*
 * Checks that login events reach the sandbox collector even when the page goes away or the
 * collector fails once. The tests sign in through the app and then read the sandbox from outside
 * the browser, so the result does not depend on the page still being open.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserSession, newMobilePage, sandbox, signIn } from './support';

const ANALYTICS_PATH = '/collect/analytics';

const loginEvents = async () => (await sandbox.analytics()).filter((e) => e.name === 'login');

describe('analytics reports from the browser', () => {
  const session = browserSession();

  it('still arrive when the page is left right after the event', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    // Leaving at once unloads the app, so an event still waiting in the page would be lost.
    await page.goto('about:blank');
    await expect.poll(loginEvents, { timeout: 10_000 }).toHaveLength(1);
    const [event] = await loginEvents();
    expect(Object.keys(event.parameters as object).sort()).toEqual(['dealer_id', 'master_id']);
    expect(typeof event.ts).toBe('string');
    await context.close();
  });

  it('are sent again after the collector was down, once each', async () => {
    // The fault is set before sign-in and holds for one request, so it hits the first report.
    await sandbox.fault(ANALYTICS_PATH, { status: 503, times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    await expect.poll(loginEvents, { timeout: 15_000 }).toHaveLength(1);
    const posts = (await sandbox.requests({ path: ANALYTICS_PATH })).filter((r) => r.method === 'POST');
    // Exactly two posts: the refused one and its repeat, with no further copy after the success.
    expect(posts.map((r) => r.status)).toEqual([503, 200]);
    await context.close();
  });
});
