/*
 * Runs WebSecureStorage with Node's Web Crypto, keys held in memory and ciphertexts in
 * localStorage. Tests look at it from two sides: through its own reads and writes, and through the
 * raw localStorage entries, which they inspect, damage or swap. Sharing a MemoryKeyStore between
 * instances plays a later run or a second tab, while a new one plays lost keys. localStorage is
 * cleared before each test, so entries can be counted and found by position.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';
import { LocalStorageCiphertextStore, MemoryKeyStore, WebSecureStorage } from './web_secure_storage';

const crypto = webcrypto as unknown as Crypto;

/**
 * Each call without an argument gets its own key store, so two such storages cannot read each
 * other's entries; pass one store to both to share keys.
 */
function storage(keyStore = new MemoryKeyStore()) {
  return new WebSecureStorage({ keyStore, ciphertexts: new LocalStorageCiphertextStore(), crypto });
}

function rawLocalStorage(): string {
  return Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n');
}

beforeEach(() => localStorage.clear());

describe('WebSecureStorage', () => {
  // The empty text matters: it must come back as '' and count as present, unlike a key never
  // written, which reads null.
  it.each([
    ['a session token', 'AUTH_CODE', 'eyJhbGciOi.tok-en_123'],
    ['a password with accents and symbols', 'KEY_PASSWORD', 'Pàssw0rd€!'],
    ['an empty text (after a sign-out)', 'KEY_USERNAME', ''],
  ])('reads back %s and reports the key present', async (_, key, value) => {
    const store = storage();
    await store.write(key, value);
    expect(await store.read(key)).toBe(value);
    expect(await store.containsKey(key)).toBe(true);
  });

  it('gives null and false for a key never written', async () => {
    const store = storage();
    // Writing another key first makes sure the absent answer is not just that of an empty store.
    await store.write('AUTH_CODE', 'x');
    expect(await store.read('KEY_USERNAME')).toBeNull();
    expect(await store.containsKey('KEY_USERNAME')).toBe(false);
  });

  it('keeps neither the values nor the key names in the clear at rest', async () => {
    const store = storage();
    const entries = { KEY_USERNAME: 'dealer@zuno.it', KEY_PASSWORD: 'Password1', AUTH_CODE: 'sess-4f9a' };
    for (const [k, v] of Object.entries(entries)) await store.write(k, v);
    const raw = rawLocalStorage();
    expect(Object.keys(localStorage)).toHaveLength(3);
    for (const [k, v] of Object.entries(entries)) {
      for (const secret of [k, v]) {
        expect(raw).not.toContain(secret);
        expect(raw).not.toContain(bytesToBase64(new TextEncoder().encode(secret)).replace(/=+$/, ''));
      }
    }
  });

  it('uses a fresh IV on each write: the same value twice gives two ciphertexts', async () => {
    const store = storage();
    await store.write('KEY_PASSWORD', 'Password1');
    const first = rawLocalStorage();
    await store.write('KEY_PASSWORD', 'Password1');
    // The snapshot holds names and values, so a repeated IV would show up as an identical text.
    expect(rawLocalStorage()).not.toBe(first);
    expect(await store.read('KEY_PASSWORD')).toBe('Password1');
  });

  it('gives the last of several writes started without waiting', async () => {
    const store = storage();
    // Neither write is awaited, so the read passes only if operations on the store take effect in
    // the order they were called.
    void store.write('AUTH_CODE', 'first');
    void store.write('AUTH_CODE', 'second');
    expect(await store.read('AUTH_CODE')).toBe('second');
  });

  it('is read by a later run that finds the same keys', async () => {
    const keyStore = new MemoryKeyStore();
    await storage(keyStore).write('KEY_USERNAME', 'dealer@zuno.it');
    expect(await storage(keyStore).read('KEY_USERNAME')).toBe('dealer@zuno.it');
  });

  it('gives two tabs starting together the same keys', async () => {
    const keyStore = new MemoryKeyStore();
    const [a, b] = [storage(keyStore), storage(keyStore)];
    // Both instances look for keys while the store is still empty; the read below works only if
    // they end up with the same pair.
    await Promise.all([a.ready(), b.ready()]);
    await a.write('AUTH_CODE', 'shared');
    expect(await b.read('AUTH_CODE')).toBe('shared');
  });

  it("makes each entry's name once: later reads and writes of the key sign nothing", async () => {
    let signed = 0;
    // Wraps the real crypto and counts calls to `sign`, leaving the other operations as they are.
    const counting = {
      getRandomValues: crypto.getRandomValues.bind(crypto),
      subtle: new Proxy(crypto.subtle, {
        get(target, prop) {
          const value = Reflect.get(target, prop, target);
          if (prop === 'sign') {
            return (...args: Parameters<SubtleCrypto['sign']>) => {
              signed++;
              return target.sign(...args);
            };
          }
          // Native methods need the real SubtleCrypto as `this` and would throw if called on the
          // proxy.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    } as unknown as Crypto;
    const store = new WebSecureStorage({
      keyStore: new MemoryKeyStore(),
      ciphertexts: new LocalStorageCiphertextStore(),
      crypto: counting,
    });
    await store.write('AUTH_CODE', 'uno');
    await store.write('AUTH_CODE', 'due');
    expect(await store.read('AUTH_CODE')).toBe('due');
    expect(await store.read('KEY_USERNAME')).toBeNull();
    expect(await store.containsKey('AUTH_CODE')).toBe(true);
    // Five operations touch two different keys, so two signatures are made: one for AUTH_CODE and
    // one for KEY_USERNAME.
    expect(signed).toBe(2);
  });

  it('reads entries as absent, without failing, once the keys are lost', async () => {
    await storage().write('KEY_USERNAME', 'dealer@zuno.it');
    const other = storage(new MemoryKeyStore());
    expect(await other.read('KEY_USERNAME')).toBeNull();
    expect(await other.containsKey('KEY_USERNAME')).toBe(false);
  });

  it.each([
    [
      'a changed byte',
      (v: string) => (v[20] === 'A' ? `${v.slice(0, 20)}B${v.slice(21)}` : `${v.slice(0, 20)}A${v.slice(21)}`),
    ],
    ['a truncated entry', (v: string) => v.slice(0, 10)],
    ['text that is not Base64', () => '%%%'],
  ])('reads an entry with %s as absent', async (_, damage) => {
    const store = storage();
    await store.write('AUTH_CODE', 'token-value-123');
    // One write after the clear leaves a single entry, so the first name is the right one.
    const [name] = Object.keys(localStorage);
    localStorage.setItem(name, damage(localStorage.getItem(name)!));
    expect(await store.read('AUTH_CODE')).toBeNull();
  });

  it('refuses a ciphertext moved under another entry’s name', async () => {
    const store = storage();
    await store.write('KEY_USERNAME', 'dealer@zuno.it');
    const before = new Set(Object.keys(localStorage));
    await store.write('KEY_PASSWORD', 'Password1');
    // Stored names do not reveal their keys, so the password's entry is found as the one that was
    // not there before the second write.
    const passwordName = Object.keys(localStorage).find((k) => !before.has(k))!;
    const [usernameName] = [...before];
    localStorage.setItem(usernameName, localStorage.getItem(passwordName)!);
    // The copied ciphertext is intact and made with the same keys, yet it is refused, so an entry
    // is tied to the name it was written under.
    expect(await store.read('KEY_USERNAME')).toBeNull();
    expect(await store.read('KEY_PASSWORD')).toBe('Password1');
  });

  it('creates keys that cannot be exported', async () => {
    const keyStore = new MemoryKeyStore();
    await storage(keyStore).ready();
    // Keys are in the store only once `ready()` has resolved, so it is awaited before loading
    // them.
    const keys = (await keyStore.load())!;
    expect(keys.encryption.extractable).toBe(false);
    expect(keys.naming.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.encryption)).rejects.toThrow();
  });
});

describe('WebSecureStorage with unusable stored keys', () => {
  it('fails clearly instead of using them', async () => {
    const keyStore = new MemoryKeyStore();
    // Saved before the storage starts, so it finds these empty objects instead of creating keys.
    await keyStore.saveIfAbsent({ encryption: {} as CryptoKey, naming: {} as CryptoKey });
    const store = storage(keyStore);
    await expect(store.ready()).rejects.toThrow('the stored keys are not usable');
    // Reads reject too rather than give null: unusable keys are an error, unlike entries whose
    // keys were lost.
    await expect(store.read('AUTH_CODE')).rejects.toThrow('the stored keys are not usable');
  });
});
