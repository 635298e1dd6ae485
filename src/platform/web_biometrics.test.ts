/*
 * Runs `WebBiometrics` against a scripted authenticator, with no real prompt or device.
 * `beforeEach` builds a new fake and environment and empties the storage; a test then changes one
 * of them, calls the class and checks the answer along with the requests the fake recorded. The
 * last test uses no given environment and counts how often the browser's global is read.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../commons/error/exceptions';
import { bytesToBase64 } from './base64';
import type { BiometricAuthOptions } from './ports';
import { CREDENTIAL_ID_KEY, type WebAuthnEnvironment, WebBiometrics } from './web_biometrics';

/**
 * `authenticate` accepts these options but reads none of them, so their values do not influence
 * any result here.
 */
const OPTIONS: BiometricAuthOptions = {
  localizedReason: 'Accedi a Zuno Dealer',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/** A platform authenticator: `flags` is the flags byte of its assertions; `fail` names the DOMException it throws. */
class FakeAuthenticator {
  /**
   * 0x05 is 0x01 (user present) plus 0x04 (user verified). The class tests only the second bit:
   * 0x05 & 0x04 = 4, so the default answer is a success.
   */
  flags = 0x05;
  fail: { on: 'create' | 'get'; name: string } | null = null;
  answerNull = false;
  created: CredentialCreationOptions[] = [];
  asked: CredentialRequestOptions[] = [];

  create = async (options?: CredentialCreationOptions) => {
    // Recorded before any failure is thrown, so refused requests are counted as well.
    this.created.push(options!);
    if (this.fail?.on === 'create') throw new DOMException('refused', this.fail.name);
    return { rawId: new Uint8Array([1, 2, 3, 4]).buffer, response: {} } as unknown as Credential;
  };

  get = async (options?: CredentialRequestOptions) => {
    this.asked.push(options!);
    if (this.fail?.on === 'get') throw new DOMException('refused', this.fail.name);
    if (this.answerNull) return null;
    // The shortest authenticator data: 32 bytes of hash, 1 flags byte and a 4-byte counter make
    // 37, which puts the flags at index 32.
    const data = new Uint8Array(37);
    data[32] = this.flags;
    return { response: { authenticatorData: data.buffer } } as unknown as Credential;
  };
}

let authenticator: FakeAuthenticator;
let env: WebAuthnEnvironment;

beforeEach(() => {
  // A credential id left by an earlier test would make `authenticate` skip the creation step.
  localStorage.clear();
  authenticator = new FakeAuthenticator();
  env = {
    isSecureContext: true,
    hostname: 'localhost',
    publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
    credentials: authenticator,
    storage: localStorage,
    crypto: webcrypto as unknown as Crypto,
  };
});

describe('WebBiometrics.canCheckBiometrics', () => {
  // The third row rejects: a failed check must read as "not available" and not reach the caller as
  // an error.
  it.each([
    ['a platform authenticator with user verification', async () => true, true],
    ['no such authenticator', async () => false, false],
    ['a check that fails', async () => Promise.reject(new Error('x')), false],
  ])('%s → %s', async (_, available, expected) => {
    env.publicKeyCredential = { isUserVerifyingPlatformAuthenticatorAvailable: available };
    expect(await new WebBiometrics(env).canCheckBiometrics()).toBe(expected);
  });

  it('is false without WebAuthn', async () => {
    env.publicKeyCredential = undefined;
    expect(await new WebBiometrics(env).canCheckBiometrics()).toBe(false);
  });
});

describe('WebBiometrics.isDeviceSupported', () => {
  // Both conditions are needed, so each `false` row switches off just one of them.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('secure context %s, WebAuthn %s → %s', async (secure, webauthn, expected) => {
    env.isSecureContext = secure;
    if (!webauthn) env.publicKeyCredential = undefined;
    expect(await new WebBiometrics(env).isDeviceSupported()).toBe(expected);
  });
});

describe('WebBiometrics.authenticate', () => {
  it('on first use makes a platform credential with user verification, remembers it and asks for it', async () => {
    // A single call does both steps: it creates the credential, then asks for an assertion with
    // the new id.
    expect(await new WebBiometrics(env).authenticate(OPTIONS)).toBe(true);

    expect(authenticator.created).toHaveLength(1);
    const made = authenticator.created[0].publicKey!;
    expect(made.rp).toEqual({ name: 'Zuno Dealer', id: 'localhost' });
    expect(made.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'preferred',
    });
    // Only the id is stored, as Base64 text, because storage holds strings. The expected value
    // comes from the shared helper, so the encoding is not spelled out here.
    expect(localStorage.getItem(CREDENTIAL_ID_KEY)).toBe(bytesToBase64(new Uint8Array([1, 2, 3, 4])));

    const asked = authenticator.asked[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    expect(asked.rpId).toBe('localhost');
    expect(asked.allowCredentials?.map((c) => Array.from(c.id as Uint8Array))).toEqual([[1, 2, 3, 4]]);
  });

  it('later asks the remembered credential only, each time with a new challenge', async () => {
    const biometrics = new WebBiometrics(env);
    await biometrics.authenticate(OPTIONS);
    // A second instance shares nothing with the first but the environment, so finding the
    // credential again proves that the id came from storage.
    await new WebBiometrics(env).authenticate(OPTIONS);
    expect(authenticator.created).toHaveLength(1);
    // Compared as plain arrays of 32 numbers; a repeated challenge would allow an old assertion to
    // be replayed.
    const [a, b] = authenticator.asked.map((o) => Array.from(o.publicKey!.challenge as Uint8Array));
    expect(a).toHaveLength(32);
    expect(a).not.toEqual(b);
  });

  // Having an assertion is not enough: 0x01 & 0x04 and 0x00 & 0x04 are both 0, so the result is
  // false.
  it.each([
    ['user present but not verified', 0x01],
    ['no flags at all', 0x00],
  ])('is false when the authenticator reports %s', async (_, flags) => {
    authenticator.flags = flags;
    expect(await new WebBiometrics(env).authenticate(OPTIONS)).toBe(false);
  });

  it.each([
    ['the dealer cancels the prompt', 'get', 'NotAllowedError'],
    ['the prompt is aborted', 'get', 'AbortError'],
    ['the dealer cancels making the credential', 'create', 'NotAllowedError'],
  ] as const)('is false when %s', async (_, on, name) => {
    authenticator.fail = { on, name };
    expect(await new WebBiometrics(env).authenticate(OPTIONS)).toBe(false);
    // A refused creation stores nothing, so the next attempt starts again with a new credential.
    if (on === 'create') expect(localStorage.getItem(CREDENTIAL_ID_KEY)).toBeNull();
  });

  it('is false when the platform gives no assertion', async () => {
    authenticator.answerNull = true;
    expect(await new WebBiometrics(env).authenticate(OPTIONS)).toBe(false);
  });

  it('lets other errors through', async () => {
    // This name is not one of the two treated as a refusal, so the error is rethrown instead of
    // becoming `false`.
    authenticator.fail = { on: 'get', name: 'SecurityError' };
    await expect(new WebBiometrics(env).authenticate(OPTIONS)).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('throws a platform error where WebAuthn is missing', async () => {
    env.credentials = undefined;
    await expect(new WebBiometrics(env).authenticate(OPTIONS)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("the browser's WebAuthn objects", () => {
  it('are read at the first call, not when the object is made at start-up', async () => {
    let reads = 0;
    // A getter in place of the global counts each access; it must be configurable so that the
    // `finally` block can delete it.
    Object.defineProperty(globalThis, 'PublicKeyCredential', {
      configurable: true,
      get: () => {
        reads += 1;
        return undefined;
      },
    });
    try {
      const biometrics = new WebBiometrics();
      expect(reads).toBe(0);
      expect(await biometrics.canCheckBiometrics()).toBe(false);
      // One read is enough: the `typeof` check gets undefined, so the global is not read again for
      // its value.
      expect(reads).toBe(1);
      await biometrics.isDeviceSupported();
      // The count stays at 1 because the environment is kept after the first call.
      expect(reads).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the fake global does not leak into other tests.
      Reflect.deleteProperty(globalThis, 'PublicKeyCredential');
    }
  });
});
