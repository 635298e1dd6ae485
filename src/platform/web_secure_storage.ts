import { debugPrint } from '../commons/utils/debug_print';
import { base64ToBytes, bytesToBase64 } from './base64';
import { committed, OneStoreDatabase, promised } from './indexed_db';
import type { Sealer, SecureStorage } from './ports';

/** The two non-extractable keys of the store: AES-GCM for the values, HMAC-SHA-256 for the entry names. */
export interface StorageKeys {
  encryption: CryptoKey;
  naming: CryptoKey;
}

/** Where the keys live between runs. */
export interface KeyStore {
  load(): Promise<StorageKeys | null>;
  /** Keeps `keys` unless keys were saved meanwhile (another tab); returns the keys kept. */
  saveIfAbsent(keys: StorageKeys): Promise<StorageKeys>;
}

/** Where the ciphertext lives: text under opaque names. */
export interface CiphertextStore {
  get(name: string): string | null;
  set(name: string, value: string): void;
}

export class MemoryKeyStore implements KeyStore {
  private keys: StorageKeys | null = null;
  async load() {
    return this.keys;
  }
  async saveIfAbsent(keys: StorageKeys) {
    this.keys ??= keys;
    return this.keys;
  }
}

/** Keys kept in IndexedDB: CryptoKey objects are stored as they are, never exported. */
export class IndexedDbKeyStore implements KeyStore {
  private static readonly STORE = 'keys';
  private static readonly ID = 'secure-storage';
  private readonly db: OneStoreDatabase;

  constructor(dbName = 'zuno-dealer-keys', factory: IDBFactory = indexedDB) {
    this.db = new OneStoreDatabase(dbName, IndexedDbKeyStore.STORE, factory);
  }

  async load(): Promise<StorageKeys | null> {
    const db = await this.db.open();
    const store = db.transaction(IndexedDbKeyStore.STORE, 'readonly').objectStore(IndexedDbKeyStore.STORE);
    const found = await promised(store.get(IndexedDbKeyStore.ID));
    return (found as StorageKeys | undefined) ?? null;
  }

  async saveIfAbsent(keys: StorageKeys): Promise<StorageKeys> {
    const db = await this.db.open();
    // One read-write transaction: two tabs creating keys at once end up with the same pair.
    const transaction = db.transaction(IndexedDbKeyStore.STORE, 'readwrite');
    const store = transaction.objectStore(IndexedDbKeyStore.STORE);
    const kept = await new Promise<StorageKeys>((resolve, reject) => {
      const read = store.get(IndexedDbKeyStore.ID);
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        const existing = read.result as StorageKeys | undefined;
        if (existing) return resolve(existing);
        const write = store.add(keys, IndexedDbKeyStore.ID);
        write.onerror = () => reject(write.error);
        write.onsuccess = () => resolve(keys);
      };
    });
    await committed(transaction);
    return kept;
  }
}

export class LocalStorageCiphertextStore implements CiphertextStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'zuno.secure.',
  ) {}
  get(name: string) {
    return this.storage.getItem(this.prefix + name);
  }
  set(name: string, value: string) {
    this.storage.setItem(this.prefix + name, value);
  }
}

/** Ciphertext for this run only, where the browser keeps no local storage. */
export class MemoryCiphertextStore implements CiphertextStore {
  readonly entries = new Map<string, string>();
  get(name: string) {
    return this.entries.get(name) ?? null;
  }
  set(name: string, value: string) {
    this.entries.set(name, value);
  }
}

export interface WebSecureStorageOptions {
  keyStore: KeyStore;
  ciphertexts: CiphertextStore;
  crypto?: Crypto;
}

const IV_BYTES = 12;

function toBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/**
 * The encrypted key-value store. At rest there is only ciphertext: each entry's name is an HMAC of
 * its key and its value is AES-GCM ciphertext (random 12-byte IV per write, bound to the entry's name),
 * under keys that cannot be exported. An entry that no longer decrypts reads as absent.
 */
export class WebSecureStorage implements SecureStorage, Sealer {
  private readonly crypto: Crypto;
  private keys: Promise<StorageKeys> | null = null;
  private readonly names = new WeakMap<StorageKeys, Map<string, Promise<string>>>();
  // Operations run one after the other, so a read sees every write started before it.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: WebSecureStorageOptions) {
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  /** Loads the keys, creating them on first use. */
  ready(): Promise<void> {
    return this.getKeys().then(() => undefined);
  }

  read(key: string): Promise<string | null> {
    return this.serial(() => this.decrypt(key));
  }

  containsKey(key: string): Promise<boolean> {
    return this.serial(async () => (await this.decrypt(key)) !== null);
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const keys = await this.getKeys();
      const name = await this.entryName(keys, key);
      const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        keys.encryption,
        new TextEncoder().encode(value),
      );
      const sealed = new Uint8Array(IV_BYTES + ciphertext.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(ciphertext), IV_BYTES);
      this.options.ciphertexts.set(name, bytesToBase64(sealed));
    });
  }

  /** AES-GCM under the store's key: a random 12-byte IV, then the ciphertext, bound to `label`. */
  async seal(plain: Uint8Array<ArrayBuffer>, label: string): Promise<Uint8Array<ArrayBuffer>> {
    const keys = await this.getKeys();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) },
      keys.encryption,
      plain,
    );
    const sealed = new Uint8Array(IV_BYTES + ciphertext.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(ciphertext), IV_BYTES);
    return sealed;
  }

  async open(sealed: Uint8Array<ArrayBuffer>, label: string): Promise<Uint8Array<ArrayBuffer>> {
    const keys = await this.getKeys();
    if (sealed.length <= IV_BYTES) throw new Error('sealed bytes too short');
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(label) },
      keys.encryption,
      sealed.subarray(IV_BYTES),
    );
    return new Uint8Array(plain);
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private getKeys(): Promise<StorageKeys> {
    this.keys ??= this.loadOrCreateKeys().catch((error) => {
      this.keys = null;
      throw error;
    });
    return this.keys;
  }

  private async loadOrCreateKeys(): Promise<StorageKeys> {
    const existing = await this.options.keyStore.load();
    if (existing) {
      if (existing.encryption?.algorithm?.name !== 'AES-GCM' || existing.naming?.algorithm?.name !== 'HMAC') {
        throw new Error('the stored keys are not usable');
      }
      return existing;
    }
    const subtle = this.crypto.subtle;
    const created: StorageKeys = {
      encryption: await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      naming: await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    };
    return this.options.keyStore.saveIfAbsent(created);
  }

  /**
   * The entry's name, made once per key and pair of keys: a token read before each request then waits for one
   * crypto operation, not two.
   */
  private entryName(keys: StorageKeys, key: string): Promise<string> {
    let names = this.names.get(keys);
    if (!names) {
      names = new Map();
      this.names.set(keys, names);
    }
    const known = names.get(key);
    if (known) return known;
    const made = this.crypto.subtle
      .sign('HMAC', keys.naming, new TextEncoder().encode(key))
      .then((mac) => toBase64Url(new Uint8Array(mac)));
    names.set(key, made);
    made.catch(() => names.delete(key));
    return made;
  }

  private async decrypt(key: string): Promise<string | null> {
    const keys = await this.getKeys();
    const name = await this.entryName(keys, key);
    const stored = this.options.ciphertexts.get(name);
    if (stored === null) return null;
    try {
      const sealed = base64ToBytes(stored);
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(name) },
        keys.encryption,
        sealed.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      debugPrint('WebSecureStorage: an entry could not be decrypted and reads as absent');
      return null;
    }
  }
}
