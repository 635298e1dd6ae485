/*
 * Checks which addresses the opener hands to its window function and which it refuses. A mock
 * stands in for `window.open`, so each case can assert both the boolean answer and what the mock
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlOpener } from './web_url_opener';

const STORE = 'https://play.google.com/store/apps/details?id=it.zuno.dealer';

/**
 * A new mock for each call keeps `not.toHaveBeenCalled()` from seeing calls made by an earlier
 * case.
 */
function opener() {
  const openWindow = vi.fn();
  return { openWindow, urls: new WebUrlOpener(STORE, openWindow) };
}

describe('WebUrlOpener', () => {
  it.each(['https://portal.zuno.example/user/password', 'http://localhost:8787/media/iccid-help'])(
    'opens %s in a new context without opener or referrer',
    async (url) => {
      const { openWindow, urls } = opener();
      expect(await urls.open(url)).toBe(true);
      expect(openWindow).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  // The relative path fails because `new URL` throws without a base; the script, data, file and
  // intent addresses parse but have a protocol other than http or https.
  it.each([
    ['a script URL', 'javascript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a file URL', 'file:///etc/passwd'],
    ['an intent URL', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative path', '/user/password'],
    ['an empty text', ''],
  ])('refuses %s without opening anything', async (_, url) => {
    const { openWindow, urls } = opener();
    expect(await urls.open(url)).toBe(false);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens the configured app-store page', async () => {
    const { openWindow, urls } = opener();
    expect(await urls.openAppStore()).toBe(true);
    expect(openWindow).toHaveBeenCalledWith(STORE, '_blank', 'noopener,noreferrer');
  });

  // `openAppStore` goes through `open`, so the configured address gets the same protocol check.
  it('refuses an app-store setting that is not a web page', async () => {
    const openWindow = vi.fn();
    expect(await new WebUrlOpener('market://details?id=it.zuno.dealer', openWindow).openAppStore()).toBe(false);
    expect(openWindow).not.toHaveBeenCalled();
  });
});
