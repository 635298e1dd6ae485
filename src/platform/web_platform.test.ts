/*
 * Assembles the whole browser platform and checks the wiring between its parts: which origins each
 * network user may reach, how redirects are treated, and whether pieces started early are reused.
 * The global fetch is stubbed before anything is built, so no request leaves the test and the
 * recorded calls show the exact URLs and options. Stubs are removed after each test to keep them
 * from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env } from '../commons/conf/env';
import { PlatformException } from '../commons/error/exceptions';
import { openSecureStorage } from './open_secure_storage';
import { createWebPlatform, createWebRemoteConfig } from './web_platform';

afterEach(() => vi.unstubAllGlobals());

describe('createWebPlatform', () => {
  it('starts without IndexedDB, keeping an encrypted store that works for this run', async () => {
    // States the precondition: without IndexedDB here, the test really exercises the fallback.
    expect(typeof indexedDB).toBe('undefined');
    const platform = await createWebPlatform(env);
    await platform.storage.write('AUTH_CODE', 'tok-1');
    expect(await platform.storage.read('AUTH_CODE')).toBe('tok-1');
    // Spreading localStorage copies its stored entries, so their raw values can be searched for
    // the token.
    expect(Object.values({ ...localStorage }).join()).not.toContain('tok-1');
  });

  it('lets the HTTP clients reach only the two configured back ends', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchImpl);
    const platform = await createWebPlatform({
      ...env,
      webBaseUrl: 'https://portal.zuno.example/portal',
      apiBaseUrl: 'https://api.zuno.example:8443',
    });
    await platform.getHttpClient().get('https://portal.zuno.example/portal/rest/verifica_token');
    // The port is part of an origin, so 8443 has to be configured along with the host.
    await platform.getHttpClient({ timeoutMs: 60_000 }).post('https://api.zuno.example:8443/checkEmail', '{}');
    expect(fetchImpl.mock.calls.map(([url]) => url)).toEqual([
      'https://portal.zuno.example/portal/rest/verifica_token',
      'https://api.zuno.example:8443/checkEmail',
    ]);
    // The catch turns the rejection into a value; had the request succeeded, `error` would be a
    // response and the type check below would fail.
    const error = await platform
      .getHttpClient()
      .get('https://elsewhere.example/rest')
      .catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('CONNECTION_NOT_SECURE');
  });

  it('fetches the remote configuration and sends the collectors only to their configured origins, never redirected', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => Response.json({ minAndroidBuild: '3' }));
    vi.stubGlobal('fetch', fetchImpl);
    const platform = await createWebPlatform({
      ...env,
      remoteConfigUrl: 'https://config.zuno.example/remote-config',
      analyticsUrl: 'https://collect.zuno.example/analytics',
    });
    expect(await platform.remoteConfig.fetchAndActivate()).toBe(true);
    await platform.analytics.logEvent('login', {});
    // `logEvent` may resolve before its batch is sent, so this polls until the second request
    // appears.
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalledTimes(2), { timeout: 5_000 });
    // With `redirect: 'error'` fetch rejects on a redirect instead of following it to another
    // origin.
    expect(fetchImpl.mock.calls.map(([url, init]) => [url, init?.redirect])).toEqual([
      ['https://config.zuno.example/remote-config', 'error'],
      ['https://collect.zuno.example/analytics', 'error'],
    ]);
  });

  it('keeps a remote configuration made and fetched ahead of the platform, fetched once, never redirected', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => Response.json({ minAndroidBuild: '7' }));
    vi.stubGlobal('fetch', fetchImpl);
    const values = { ...env, remoteConfigUrl: 'https://config.zuno.example/remote-config' };
    const remoteConfig = createWebRemoteConfig(values);
    // Not awaited, so the platform is built while this fetch may still be under way.
    const fetched = remoteConfig.fetchAndActivate();
    const platform = await createWebPlatform(values, { remoteConfig });
    expect(await fetched).toBe(true);
    expect(platform.remoteConfig).toBe(remoteConfig);
    expect(platform.remoteConfig.getInt('minAndroidBuild')).toBe(7);
    // A single recorded call proves that building the platform did not start a second fetch.
    expect(fetchImpl.mock.calls.map(([url, init]) => [url, init?.redirect])).toEqual([
      ['https://config.zuno.example/remote-config', 'error'],
    ]);
  });

  it('takes the encrypted store opened ahead of it instead of opening another', async () => {
    // The promise itself is handed over; `createWebPlatform` awaits it, so opening can overlap
    // with other start-up work.
    const opening = openSecureStorage();
    const platform = await createWebPlatform(env, { storage: opening });
    const { storage } = await opening;
    // Identity matters: a second store over the same entries could otherwise pass the read below.
    expect(platform.storage).toBe(storage);
    await storage.write('AUTH_CODE', 'tok-2');
    expect(await platform.storage.read('AUTH_CODE')).toBe('tok-2');
  });
});
