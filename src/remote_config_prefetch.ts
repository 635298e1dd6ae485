// The page's first module, listed before the app in index.html: the remote configuration's round trip starts
// while the app's code is still on its way, and start-up takes its answer (it still waits for it). So does the
// opening of the encrypted store, whose keys come from IndexedDB (or are made on the first run). The production
// page starts the request earlier still, in an inline script of its own (scripts/csp_plugin.ts); this takes it.
import { allowedOrigins, env } from './commons/conf/env';
import { allowedFetch } from './commons/network/allowed_fetch';
import { REMOTE_CONFIG_FETCH_TIMEOUT_MS } from './commons/zuno_remote_config';
import { openSecureStorage } from './platform/open_secure_storage';
import { type EarlyRequest, prefetchedFetch } from './platform/prefetched_fetch';
import { REMOTE_CONFIG_REQUEST } from './platform/web_remote_config';

export const remoteConfigFetch = prefetchedFetch(
  env.remoteConfigUrl,
  allowedFetch(allowedOrigins),
  REMOTE_CONFIG_REQUEST,
  REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  (globalThis as { __zunoEarlyRequest?: EarlyRequest }).__zunoEarlyRequest,
);

export const secureStorageOpening = openSecureStorage();
