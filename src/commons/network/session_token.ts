import type { SecureStorage } from '@/platform/ports';
import { AUTH_CODE } from '../conf/storage_keys';

/** The session token of the latest accepted sign-in, as the encrypted store holds it; null when there is none. */
export function readSessionToken(storage: SecureStorage): Promise<string | null> {
  return storage.read(AUTH_CODE);
}
