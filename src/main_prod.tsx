import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/nunito-sans/800.css';
import '@fontsource/nunito-sans/900.css';
import { createRoot } from 'react-dom/client';
import { env } from './commons/conf/env';
import { setDebugPrint } from './commons/utils/debug_print';
import { whenIdle } from './commons/utils/when_idle';
import { ZunoRemoteConfig } from './commons/zuno_remote_config';
import { MyApp } from './my_app';
import { WebAppUpdates } from './platform/web_app_updates';
import { createWebPlatform, createWebRemoteConfig } from './platform/web_platform';
import { remoteConfigFetch, secureStorageOpening } from './remote_config_prefetch';

async function main(): Promise<void> {
  // 1. a production run prints nothing
  setDebugPrint(() => undefined);
  // 4. remote configuration, fetched while 2–3. the platform services (the encrypted store) get ready; its request
  // left with the page's first module, which opened the store too, and both are awaited here; a failed fetch leaves
  // the defaults in place
  const remoteConfig = createWebRemoteConfig(env, remoteConfigFetch);
  const configured = ZunoRemoteConfig.setupRemoteConfig(remoteConfig).catch(() => undefined);
  const platform = await createWebPlatform(env, { remoteConfig, storage: secureStorageOpening });
  await configured;
  // 5. the root, first route "/"
  const container = document.getElementById('root');
  if (!container) return;
  // the service worker belongs to the production build only (`vite dev` serves the sources as they change)
  const updates = import.meta.env.PROD ? new WebAppUpdates() : undefined;
  // rendering into the root replaces the splash of index.html
  createRoot(container).render(
    <MyApp webBaseUrl={env.webBaseUrl} apiBaseUrl={env.apiBaseUrl} platform={platform} updates={updates} />,
  );
  if (updates) whenIdle(() => updates.start());
}

void main();
