import type { Page } from 'playwright-core';

/**
 * Reads one entry of the app's encrypted store inside the page, with the page's own non-extractable keys, the way
 * the app does: the entry's name is the HMAC of its key, its value AES-GCM ciphertext (12-byte IV first) bound to
 * that name. Null when there is no such entry.
 */
export function readStoredEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('zuno-dealer-keys'));
    const keys = (await request(db.transaction('keys', 'readonly').objectStore('keys').get('secure-storage'))) as {
      encryption: CryptoKey;
      naming: CryptoKey;
    };
    db.close();
    const mac = new Uint8Array(await crypto.subtle.sign('HMAC', keys.naming, new TextEncoder().encode(key)));
    const name = btoa(String.fromCharCode(...mac))
      .replaceAll('+', '-')
      .replaceAll('/', '_')
      .replace(/=+$/, '');
    const stored = localStorage.getItem(`zuno.secure.${name}`);
    if (stored === null) return null;
    const sealed = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, 12), additionalData: new TextEncoder().encode(name) },
      keys.encryption,
      sealed.subarray(12),
    );
    return new TextDecoder().decode(plain);
  }, key);
}

/** The record of the activation draft, opened with the page's own key the way the app does; null when none. */
export function readDraft(page: Page): Promise<{ screens: { name: string }[]; [key: string]: unknown } | null> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const keysDb = await request(indexedDB.open('zuno-dealer-keys'));
    const keys = (await request(keysDb.transaction('keys', 'readonly').objectStore('keys').get('secure-storage'))) as {
      encryption: CryptoKey;
    };
    keysDb.close();
    // opening a database that is not there would make an empty one under the app's name
    if (!(await indexedDB.databases()).some((d) => d.name === 'zuno-dealer-draft')) return null;
    const db = await request(indexedDB.open('zuno-dealer-draft'));
    if (!db.objectStoreNames.contains('entries')) return null;
    const sealed = (await request(db.transaction('entries', 'readonly').objectStore('entries').get('record'))) as
      | Blob
      | undefined;
    db.close();
    if (!sealed) return null;
    const bytes = new Uint8Array(await sealed.arrayBuffer());
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: new TextEncoder().encode('record') },
      keys.encryption,
      bytes.subarray(12),
    );
    return JSON.parse(new TextDecoder().decode(plain)).draft;
  });
}

/** Everything the page keeps at rest: the draft's entries (name and bytes) and local storage, as one text. */
export function keptAtRest(page: Page): Promise<{ draftEntries: number; text: string }> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let text = JSON.stringify(Object.entries(localStorage));
    let draftEntries = 0;
    if (!(await indexedDB.databases()).some((d) => d.name === 'zuno-dealer-draft')) return { draftEntries, text };
    const db = await request(indexedDB.open('zuno-dealer-draft'));
    if (db.objectStoreNames.contains('entries')) {
      const store = db.transaction('entries', 'readonly').objectStore('entries');
      const names = (await request(store.getAllKeys())) as string[];
      const values = (await request(store.getAll())) as Blob[];
      draftEntries = names.length;
      for (const [i, name] of names.entries()) {
        const bytes = new Uint8Array(await values[i].arrayBuffer());
        let latin = '';
        for (let at = 0; at < bytes.length; at += 8192) latin += String.fromCharCode(...bytes.subarray(at, at + 8192));
        text += name + latin;
      }
    }
    db.close();
    return { draftEntries, text };
  });
}

/** Flips one byte of the draft's record entry, as a damaged disk or another app would. */
export function damageDraft(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('zuno-dealer-draft'));
    const read = db.transaction('entries', 'readonly').objectStore('entries');
    const bytes = new Uint8Array(await ((await request(read.get('record'))) as Blob).arrayBuffer());
    bytes[bytes.length - 5] ^= 0xff;
    await request(
      db
        .transaction('entries', 'readwrite')
        .objectStore('entries')
        .put(new Blob([bytes]), 'record'),
    );
    db.close();
  });
}
