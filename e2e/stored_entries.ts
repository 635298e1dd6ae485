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
