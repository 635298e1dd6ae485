import { describe, expect, it } from 'vitest';
import { appUrl, browserSession, type ConsoleEntry, newMobilePage, sandbox, signIn } from './support';

/** Chromium's own lint of the page structure ("[DOM] …", verbose level) is not a print of the app. */
const isBrowserRemark = (m: ConsoleEntry) => m.type === 'verbose' && m.text.startsWith('[DOM] ');

describe('production build', () => {
  const session = browserSession();

  it('prints nothing to the console from loading through sign-in to the main menu, failures included', async () => {
    // Each of these makes the app reach its diagnostic print: a bad remote configuration at start-up, a bad sign-in answer.
    await sandbox.fault('/remote-config', { malformed: true, times: 1 });
    await sandbox.fault('/portal/user/login', { malformed: true, times: 1 });
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    const messages: (ConsoleEntry & { url: string })[] = [];
    page.on('console', (m) => messages.push({ type: m.type(), text: m.text(), url: m.location().url }));

    await page.goto(appUrl);
    await signIn(page);
    await page.getByText('Errore di rete.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Accedi' }).tap();
    await page.getByRole('list', { name: 'Categorie' }).waitFor();
    await page.getByText(/^Versione \d/).waitFor();
    await page.waitForLoadState('networkidle');

    expect(messages.filter((m) => !isBrowserRemark(m))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
