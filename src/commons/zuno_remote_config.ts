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

/** The fetch time-out of the remote configuration. */
export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 10_000;

export const ZunoRemoteConfig = {
  /** Settings, defaults, then one fetch-and-activate; readers get the defaults when nothing was fetched. */
  async setupRemoteConfig(remoteConfig: RemoteConfig): Promise<RemoteConfig> {
    await remoteConfig.setConfigSettings({
      fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: 1_000,
    });
    await remoteConfig.setDefaults(remoteConfigDefaults);
    await remoteConfig.fetchAndActivate();
    return remoteConfig;
  },
};
