import { ActivationKey, ActivationStore } from './commons/activation/activation_store';
import { AppConfig } from './commons/conf/app_config';
import { DevConfig } from './commons/conf/dev_config';
import { ActivationDraftKeeper, ActivationDraftKeeperKey } from './commons/draft/activation_draft_keeper';
import { ActivationDraftStore } from './commons/draft/activation_draft_store';
import { NetworkInfoImpl } from './commons/network/network_info';
import { AppConfigKey, DevConfigKey, NetworkInfoKey, PlatformKey } from './commons/registry/core_keys';
import { Registry } from './commons/registry/registry';
import { registerLoginCubits, registerLoginRepositories } from './features/login/login_registry';
import {
  registerZunoAnalyticsCubits,
  registerZunoAnalyticsRepositories,
} from './features/zuno_analytics/zuno_analytics_registry';
import type { Platform } from './platform/ports';

export interface AppRegistries {
  repositories: Registry;
  cubits: Registry;
}

/**
 * The two root registries: repositories and shared services (with the activation record), then one state holder
 * per screen kind. The login's and analytics' entries are here; each other feature announces its own from its
 * registry module (`addFeature`), which its screens import.
 */
export function buildAppRegistries(platform: Platform, webBaseUrl: string, apiBaseUrl: string): AppRegistries {
  const repositories = new Registry(undefined, 'repositories')
    .provide(PlatformKey, platform)
    .register(NetworkInfoKey, (r) => new NetworkInfoImpl(r.get(PlatformKey).connectivity))
    .register(AppConfigKey, () => new AppConfig('prod', webBaseUrl, apiBaseUrl))
    .register(DevConfigKey, () => DevConfig.prod)
    // the activation in progress, which every screen after the login reads
    .register(ActivationKey, () => new ActivationStore())
    // the activation kept sealed across reloads, offered back after a restart
    .register(
      ActivationDraftKeeperKey,
      (r) => new ActivationDraftKeeper(r.get(ActivationKey), new ActivationDraftStore(platform.draftStorage)),
    );
  // what the login screen and the root need; every other feature's entries come with its screens' chunk
  registerLoginRepositories(repositories);
  registerZunoAnalyticsRepositories(repositories);

  const cubits = new Registry(repositories, 'cubits');
  registerLoginCubits(cubits);
  registerZunoAnalyticsCubits(cubits);

  return { repositories, cubits };
}
