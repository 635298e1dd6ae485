/*
 * Keeps named Blobs behind the SealedEntries port, either in an IndexedDB object store or in a Map
 * that lasts as long as its instance. The IndexedDB variant sends each operation through run,
 * which gives it a transaction of its own, so two calls in a row are not atomic together.
 */
import { committed, OneStoreDatabase, promised } from './indexed_db';
import type { SealedEntries } from './ports';

/** Sealed entries as Blobs in an IndexedDB object store of their own. */
export class IndexedDbSealedEntries implements SealedEntries {
  private readonly db: OneStoreDatabase;

  constructor(dbName = 'zuno-dealer-draft', factory: IDBFactory = indexedDB) {
    this.db = new OneStoreDatabase(dbName, 'entries', factory);
  }

  /**
   * The request is issued in the same turn that opens the transaction, because IndexedDB commits a
   * transaction by itself once no request is pending. The result is handed over only after
   * committed has resolved.
   */
  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db.open();
    const transaction = db.transaction(this.db.storeName, mode);
    const result = promised(act(transaction.objectStore(this.db.storeName)));
    await committed(transaction);
    return result;
  }

  async get(name: string): Promise<Blob | undefined> {
    const found: unknown = await this.run('readonly', (store) => store.get(name));
    // A missing name and a stored value that is not a Blob both answer undefined.
    return found instanceof Blob ? found : undefined;
  }

  async put(name: string, value: Blob): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(name));
  }

  async names(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    // IndexedDB keys may also be numbers, dates, binary data or arrays; those are left out.
    return keys.filter((k): k is string => typeof k === 'string');
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }
}

/** Sealed entries for this run only, where the browser keeps no IndexedDB. */
export class MemorySealedEntries implements SealedEntries {
  readonly entries = new Map<string, Blob>();
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, value: Blob) {
    this.entries.set(name, value);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
  async names() {
    // A copied array, so a caller may delete entries while walking through the names.
    return [...this.entries.keys()];
  }
  async clear() {
    this.entries.clear();
  }
}
