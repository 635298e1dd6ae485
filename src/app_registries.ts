import { AppConfig } from './commons/conf/app_config';
import { DevConfig } from './commons/conf/dev_config';
import { NetworkInfoImpl } from './commons/network/network_info';
import { AppConfigKey, DevConfigKey, NetworkInfoKey, PlatformKey } from './commons/registry/core_keys';
import { Registry } from './commons/registry/registry';
import {
  registerInsertContractDataCubits,
  registerInsertContractDataRepositories,
} from './features/insert_contract_data/insert_contract_data_registry';
import { registerInsertDataCubits } from './features/insert_data/insert_data_registry';
import { registerLoginCubits, registerLoginRepositories } from './features/login/login_registry';
import { registerMainMenuCubits, registerMainMenuRepositories } from './features/main_menu/main_menu_registry';
import { registerNewSimCubits } from './features/new_sim/new_sim_registry';
import {
  registerOffersCatalogCubits,
  registerOffersCatalogRepositories,
} from './features/offers_catalog/offers_catalog_registry';
import { registerCfCubits } from './features/portability/cf_registry';
import { registerPortabilityCubits } from './features/portability/portability_registry';
import { registerSignatureCubits, registerSignatureRepositories } from './features/signature/signature_registry';
import {
  registerZunoAnalyticsCubits,
  registerZunoAnalyticsRepositories,
} from './features/zuno_analytics/zuno_analytics_registry';
import type { Platform } from './platform/ports';

export interface AppRegistries {
  repositories: Registry;
  cubits: Registry;
}

/** The two root registries: repositories and shared services, then one state holder per screen kind. */
export function buildAppRegistries(platform: Platform, webBaseUrl: string, apiBaseUrl: string): AppRegistries {
  const repositories = new Registry()
    .provide(PlatformKey, platform)
    .register(NetworkInfoKey, (r) => new NetworkInfoImpl(r.get(PlatformKey).connectivity))
    .register(AppConfigKey, () => new AppConfig('prod', webBaseUrl, apiBaseUrl))
    .register(DevConfigKey, () => DevConfig.prod);
  // feature repositories
  registerLoginRepositories(repositories);
  registerMainMenuRepositories(repositories);
  registerOffersCatalogRepositories(repositories);
  registerSignatureRepositories(repositories);
  registerInsertContractDataRepositories(repositories);
  registerZunoAnalyticsRepositories(repositories);

  const cubits = new Registry(repositories);
  // feature state holders
  registerLoginCubits(cubits);
  registerMainMenuCubits(cubits);
  registerOffersCatalogCubits(cubits);
  registerInsertDataCubits(cubits);
  registerCfCubits(cubits);
  registerNewSimCubits(cubits);
  registerPortabilityCubits(cubits);
  registerInsertContractDataCubits(cubits);
  registerSignatureCubits(cubits);
  registerZunoAnalyticsCubits(cubits);

  return { repositories, cubits };
}
