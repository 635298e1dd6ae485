/*
 * Checks what carries over when one activation ends and another starts in the same page. Each test
 * walks a first activation to the signature, leaves it in its own way (cancelled after a refusal,
 * or completed after a silent sign-in) and then walks a second one from the main menu. The results
 * are read from the sandbox, which records the contracts, the analytics events and the requests
 * with their tokens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  consentAll,
  fillContract,
  menuToNewSim,
  newSimToContract,
  reachNewSim,
  route,
  topRoute,
} from './activation_steps';
import { browserSession, newMobilePage, sandbox } from './support';

/** The names of the analytics events the collector received, in order. */
const eventNames = async () => (await sandbox.analytics()).map((e) => e.name as string);

/** Every route on the stack, shown or not, bottom first. */
const stackRoutes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** The session token of the bearer header of the last portal request to a path. */
async function lastBearer(path: string): Promise<string | undefined> {
  const requests = await sandbox.requests({ path, reveal: true });
  // CORS preflights go to the same path without a bearer header, so they are dropped before the
  // last entry is taken. With no request left the result is undefined.
  const header = requests.filter((r) => r.method !== 'OPTIONS').at(-1)?.headers?.authorization;
  return typeof header === 'string' ? header.replace(/^Bearer /, '') : undefined;
}

describe('the next activation of the same session', () => {
  const session = browserSession();

  it('after a refused submission and "Annulla", moves on once and reports one contract once', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await fillContract(await newSimToContract(page, await reachNewSim(page, '1')));
    const first = route(page, 'signature');
    await consentAll(first);
    // Limited to one failure, so the submission of the second activation goes through.
    await sandbox.fault('/api/sendOtp', { status: 500, times: 1 });
    await first.getByRole('button', { name: 'Firma con OTP' }).tap();
    await first.getByText('Si è verificato un errore').waitFor();
    await first.getByRole('button', { name: 'Annulla' }).tap();

    // the screens of the refused activation stay below the new main menu
    await fillContract(await newSimToContract(page, await menuToNewSim(page, '1')));
    const second = route(page, 'signature');
    await consentAll(second);
    // Hidden screens count here too, so a length of 1 means that the refused signature screen has
    // left the stack, although other screens of that activation remain.
    expect((await stackRoutes(page)).filter((name) => name === 'signature')).toHaveLength(1);
    await second.getByRole('button', { name: 'Firma con OTP' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    expect(await topRoute(page)).toEqual(['success']);
    expect(await sandbox.contracts()).toHaveLength(1);
    // both events of a contract leave in the same batch, so a second copy would come with the first
    await expect.poll(eventNames, { timeout: 20_000 }).toContain('operation_completed');
    const names = await eventNames();
    // The poll above is content with one or more events; these counts rule out a repeat.
    expect(names.filter((n) => n === 'operation_completed')).toHaveLength(1);
    expect(names.filter((n) => n === 'optional_consent_accepted')).toHaveLength(1);
    await context.close();
  });

  it('after a silent sign-in at the signature, carries the new token through the next activation', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await fillContract(await newSimToContract(page, await reachNewSim(page, '1')));
    const signature = route(page, 'signature');
    await consentAll(signature);
    // Has to be read before the next activation, whose main menu sends a newer request to the same
    // path.
    const oldToken = await lastBearer('/portal/rest/agente/get_categorie_info');
    await sandbox.expireTokens();
    // The token has expired by now, yet this one tap leads to the success screen without the login
    // form.
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await route(page, 'success').getByRole('button', { name: 'Torna alla home' }).tap();

    // the main menu reads the stored token ("AUTH_CODE"): the new one
    const contract = await newSimToContract(page, await menuToNewSim(page, '1'));
    const newToken = await lastBearer('/portal/rest/agente/get_categorie_info');
    expect(newToken).toBeDefined();
    expect(newToken).not.toBe(oldToken);
    await fillContract(contract);
    await consentAll(route(page, 'signature'));
    // Each activation checks the email once: the first did so before the expiry, with the old
    // token, the second with the new one.
    const checks = (await sandbox.requests({ path: '/api/checkEmail', reveal: true })).filter(
      (r) => r.method === 'POST',
    );
    expect(checks.map((r) => JSON.parse(r.body ?? '{}').TOKEN)).toEqual([oldToken, newToken]);
    await route(page, 'signature').getByRole('button', { name: 'Firma con OTP' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    const contracts = await sandbox.contracts();
    // The first contract carries the new token as well, since it was accepted only after the
    // sign-in at its signature.
    expect(contracts.map((c) => c.document.token)).toEqual([newToken, newToken]);
    await context.close();
  });
});
