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
import { createWebPlatform } from './platform/web_platform';

async function main(): Promise<void> {
  // 1. a production run prints nothing
  setDebugPrint(() => undefined);
  // 2–3. platform services
  const platform = await createWebPlatform(env);
  // 4. remote configuration; a failed fetch leaves the defaults in place
  await ZunoRemoteConfig.setupRemoteConfig(platform.remoteConfig).catch(() => undefined);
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
