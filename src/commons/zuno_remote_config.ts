import type { RemoteConfig } from '../platform/ports';

export const RemoteConfigKeys = {
  maxEmailActivation: 'maxEmailActivation',
  minAndroidBuild: 'minAndroidBuild',
  minIosBuild: 'minIosBuild',
} as const;

export const remoteConfigDefaults = {
  [RemoteConfigKeys.maxEmailActivation]: 5,
  [RemoteConfigKeys.minAndroidBuild]: '0',
  [RemoteConfigKeys.minIosBuild]: '0',
};

export const ZunoRemoteConfig = {
  /** Settings, defaults, then one fetch-and-activate; readers get the defaults when nothing was fetched. */
  async setupRemoteConfig(remoteConfig: RemoteConfig): Promise<RemoteConfig> {
    await remoteConfig.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 1_000 });
    await remoteConfig.setDefaults(remoteConfigDefaults);
    await remoteConfig.fetchAndActivate();
    return remoteConfig;
  },
};
