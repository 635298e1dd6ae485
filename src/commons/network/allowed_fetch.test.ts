/*
 * Runs the guarded fetch over a recording inner one, so that a case can check both the outcome and
 * whether anything was sent. Accepted calls must arrive unchanged except for `redirect`; refused
 * ones must reject with the inner fetch untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowedFetch, OriginNotAllowedError } from './allowed_fetch';

/**
 * Just the origin of an entry counts: "/remote-config" on port 8787 is reachable although the
 * entry names "/collect/analytics".
 */
const ORIGINS = ['https://portal.zuno.example/portal', 'http://localhost:8787/collect/analytics'];

function guarded() {
  const inner = vi.fn<typeof fetch>(async () => new Response('{}'));
  return { inner, fetchImpl: allowedFetch(ORIGINS, inner) };
}

describe('allowedFetch', () => {
  it.each([
    ['a configured origin', 'https://portal.zuno.example/portal/rest/x'],
    ['another path of a configured origin', 'http://localhost:8787/remote-config'],
    ['a URL object', new URL('https://portal.zuno.example/a?b=1')],
  ])('sends to %s and never follows a redirect', async (_, url) => {
    const { inner, fetchImpl } = guarded();
    // The caller's `'follow'` loses because `redirect: 'error'` is set after `init` is spread.
    await fetchImpl(url, { method: 'POST', body: '{}', redirect: 'follow' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(inner.mock.calls[0][0]).toBe(url);
    expect(inner.mock.calls[0][1]).toEqual({ method: 'POST', body: '{}', redirect: 'error' });
  });

  // Parsed origins are compared whole, so a matching prefix isn't enough, and text before an "@"
  // is user info, not the host.
  it.each([
    ['another host', 'https://elsewhere.example/collect'],
    ['another port', 'http://localhost:8788/collect/analytics'],
    ['another scheme', 'http://portal.zuno.example/portal'],
    ['a host that only starts like one', 'https://portal.zuno.example.evil.test/'],
    ['user info that hides the host', 'https://portal.zuno.example@evil.test/'],
    ['a data URL', 'data:application/json,{}'],
    ['a relative URL', '/remote-config'],
  ])('refuses %s without sending anything', async (_, url) => {
    const { inner, fetchImpl } = guarded();
    const error = await fetchImpl(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OriginNotAllowedError);
    // Callers treat it as a network error.
    expect(error).toBeInstanceOf(TypeError);
    expect(inner).not.toHaveBeenCalled();
  });

  it('refuses a Request to another origin', async () => {
    const { inner, fetchImpl } = guarded();
    await expect(fetchImpl(new Request('https://elsewhere.example/x'))).rejects.toBeInstanceOf(OriginNotAllowedError);
    expect(inner).not.toHaveBeenCalled();
  });

  it('refuses to be set up with something that is not an origin', () => {
    // Entries are parsed while the set is built, so a bad one throws at set-up and not at the
    // first request.
    expect(() => allowedFetch(['portal.zuno.example'])).toThrow();
  });
});
