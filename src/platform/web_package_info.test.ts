/*
 * Checks the fixed and build-supplied package fields, then the version parsing over sample user
 * agents. The parser is tested directly for each system, and once through the class to show that
 * it uses the user agent it was given.
 */
import { describe, expect, it } from 'vitest';
import { osVersionFromUserAgent, WebPackageInfo } from './web_package_info';

describe('WebPackageInfo', () => {
  it('gives the build values with the app name and package', async () => {
    // The empty user agent is passed on purpose: a default parameter applies only to undefined, so
    // '' does not fall back to the browser's own.
    const info = await new WebPackageInfo({ version: '2.3.1', buildNumber: '231' }, '').getInfo();
    expect(info).toEqual({
      appName: 'Zuno Dealer',
      packageName: 'it.zuno.dealer',
      version: '2.3.1',
      buildNumber: '231',
      buildSignature: '',
    });
  });

  it('reads the OS version from its user agent', () => {
    const ua = 'Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile';
    expect(new WebPackageInfo({ version: '1', buildNumber: '1' }, ua).osVersion()).toBe('13');
  });
});

describe('osVersionFromUserAgent', () => {
  // Apple systems write versions with underscores, so 17_4_1 must come out as 17.4.1; an
  // unrecognised system gives an empty text.
  it.each([
    ['Android with a minor version', 'Mozilla/5.0 (Linux; Android 14.1; Pixel 8) Chrome/124 Mobile', '14.1'],
    ['a tablet that says only "Android"', 'Mozilla/5.0 (Linux; Android 10; K) Chrome/124 Safari/537.36', '10'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', '17.4.1'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', '16.6'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124', '10.0'],
    ['macOS', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Chrome/124', '10.15.7'],
    ['desktop Linux, which tells no version', 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/124', ''],
    ['an empty user agent', '', ''],
  ])('%s', (_, ua, version) => expect(osVersionFromUserAgent(ua)).toBe(version));
});
