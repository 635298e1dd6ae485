/*
 * Checks the verdict for each environment with plain objects in place of the window: one is
 * accepted only when it is a secure context and has `crypto.subtle`, and lacking either one reads
 * as compromised.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceIntegrity } from './web_device_integrity';

describe('WebDeviceIntegrity', () => {
  it.each([
    ['a secure context with Web Crypto', { isSecureContext: true, crypto: { subtle: {} } }, false],
    ['a page that is not a secure context', { isSecureContext: false, crypto: { subtle: {} } }, true],
    ['a secure context without crypto.subtle', { isSecureContext: true, crypto: {} }, true],
    ['a secure context without crypto at all', { isSecureContext: true }, true],
  ])('%s → compromised %s', async (_, environment, compromised) => {
    expect(await new WebDeviceIntegrity(environment).isCompromised()).toBe(compromised);
  });
});
