/** The result of an IndexedDB request as a promise. */
export function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A lazily opened IndexedDB database with one object store, created on first use. A failed opening is forgotten,
 * so the next call tries again.
 */
export class OneStoreDatabase {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    readonly storeName: string,
    private readonly factory: IDBFactory,
  ) {}

  open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('IndexedDB bloccato'));
    }).catch((error) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}

/** Settles when the transaction is committed (a write counts then, not when its request succeeds). */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
