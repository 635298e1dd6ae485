/*
 * Signs in through a browser page, dumps what that page has stored and checks that neither the
 * credentials nor the session token can be read in it. The token is not known beforehand, so the
 * test takes it from the Authorization header of a request the sandbox recorded. A reload comes
 * before the dump: the password must come back into the form, because a page that had stored
 * nothing would pass the negative checks too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserSession, DEMO, newMobilePage, sandbox, signIn } from './support';

const CATEGORIES_PATH = '/portal/rest/agente/get_categorie_info';

interface RawStorage {
  localStorage: [string, string][];
  sessionStorage: [string, string][];
  cookies: string;
  /** Every record of every IndexedDB store, written out with its bytes and key descriptions. */
  indexedDb: { db: string; store: string; key: string; value: string }[];
}

/** Everything the page keeps, as it lies at rest. */
function readRawStorage(page: Page): Promise<RawStorage> {
  return page.evaluate(async () => {
    // Defined inside the callback because `page.evaluate` runs it in the browser, where this
    // module's functions do not exist; it hides vitest's `describe` in this scope. CryptoKey is
    // tested before plain objects, since a key has no own entries and would be written as `{}`.
    const describe = (value: unknown): string => {
      if (value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, ${value.algorithm.name}, extractable=${value.extractable})`;
      }
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // One character per byte, so an ASCII secret stored as raw bytes shows up word for word,
        // and `btoa` accepts the result because no character exceeds 255.
        const latin1 = String.fromCharCode(...bytes);
        return `bytes(${latin1} | ${btoa(latin1)})`;
      }
      if (Array.isArray(value)) return `[${value.map(describe).join(',')}]`;
      if (value !== null && typeof value === 'object') {
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}:${describe(v)}`)
          .join(',')}}`;
      }
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });

    const indexedDb: { db: string; store: string; key: string; value: string }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const store of Array.from(db.objectStoreNames)) {
        const os = db.transaction(store, 'readonly').objectStore(store);
        // Both requests start together while the transaction is active. Each returns its results
        // in key order, so index i pairs a key with its value.
        const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
        keys.forEach((key, i) => {
          indexedDb.push({ db: info.name!, store, key: describe(key), value: describe(values[i]) });
        });
      }
      db.close();
    }
    const entries = (s: Storage) => Object.keys(s).map((k) => [k, s.getItem(k) ?? ''] as [string, string]);
    return {
      localStorage: entries(localStorage),
      sessionStorage: entries(sessionStorage),
      cookies: document.cookie,
      indexedDb,
    };
  });
}

/**
 * Padding is dropped so that a match does not depend on it: `ab` encodes to `YWI=` and is searched
 * for as `YWI`.
 */
function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '');
}

describe('the encrypted store at rest', () => {
  const session = browserSession();

  it('holds the remembered credentials and the session token only as ciphertext, under a key that cannot leave', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('list', { name: 'Categorie' }).waitFor();

    const menuFetches = await sandbox.requests({ path: CATEGORIES_PATH, reveal: true });
    const token = menuFetches.at(-1)?.headers.authorization?.replace(/^Bearer /, '') ?? '';
    // Without a usable token the search below would say nothing about it, so the test stops here.
    expect(token.length).toBeGreaterThan(8);

    // The store does hold them: a fresh start fills the form back in.
    await page.reload();
    await expect.poll(() => page.getByLabel('Password', { exact: true }).inputValue()).toBe(DEMO.dealer.password);

    const raw = await readRawStorage(page);
    const everything = JSON.stringify(raw);
    expect(raw.localStorage.length).toBeGreaterThanOrEqual(3);
    // The entry names are searched for along with the values, each as plain text and as base64.
    for (const secret of [
      DEMO.dealer.password,
      token,
      DEMO.dealer.username,
      'AUTH_CODE',
      'KEY_PASSWORD',
      'KEY_USERNAME',
    ]) {
      expect(everything).not.toContain(secret);
      expect(everything).not.toContain(base64(secret));
    }

    // Matches the text that `describe` builds for a CryptoKey. A key with `extractable=false`
    // cannot be exported by script, though the page can still use it.
    const keys = raw.indexedDb.map((r) => r.value).join('\n');
    expect(keys).toContain('CryptoKey(secret, AES-GCM, extractable=false)');
    expect(keys).toContain('CryptoKey(secret, HMAC, extractable=false)');
    expect(keys).not.toContain('extractable=true');
    await context.close();
  });
});
