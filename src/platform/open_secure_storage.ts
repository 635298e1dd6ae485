import { debugPrint } from '../commons/utils/debug_print';
import {
  type CiphertextStore,
  IndexedDbKeyStore,
  LocalStorageCiphertextStore,
  MemoryCiphertextStore,
  MemoryKeyStore,
  WebSecureStorage,
} from './web_secure_storage';

/** The encrypted store with its keys loaded; `kept` is false when they live for this run only. */
export interface OpenedSecureStorage {
  storage: WebSecureStorage;
  kept: boolean;
}

function ciphertextStore(): CiphertextStore {
  try {
    return new LocalStorageCiphertextStore(window.localStorage);
  } catch {
    // Storage blocked by the browser's settings: the app still runs, remembering nothing.
    return new MemoryCiphertextStore();
  }
}

/** Opens the encrypted store, its keys read from IndexedDB (made there on first use); never rejects. */
export async function openSecureStorage(): Promise<OpenedSecureStorage> {
  const ciphertexts = ciphertextStore();
  try {
    const storage = new WebSecureStorage({ keyStore: new IndexedDbKeyStore(), ciphertexts });
    await storage.ready();
    return { storage, kept: true };
  } catch (error) {
    // Without IndexedDB (or Web Crypto) nothing can be kept between runs: keys live for this run only.
    debugPrint(`createWebPlatform: encrypted store without persistent keys (${String(error)})`);
    return { storage: new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts }), kept: false };
  }
}
