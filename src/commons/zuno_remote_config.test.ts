/*
 * Checks `setupRemoteConfig` against a fake remote configuration, with nothing fetched and with
 * fetched values, and the password-reset URL that `AppConfig` builds.
 */
import { describe, expect, it } from 'vitest';
import { FakeRemoteConfig } from '../testing/fake_platform';
import { AppConfig } from './conf/app_config';
import { ZunoRemoteConfig } from './zuno_remote_config';

describe('ZunoRemoteConfig', () => {
  it('gives readers the defaults when nothing was fetched', async () => {
    const rc = await ZunoRemoteConfig.setupRemoteConfig(new FakeRemoteConfig());
    // The build defaults are the string '0' and the activation limit is the number 5; `getInt`
    // must give a number for both forms.
    expect([rc.getInt('minAndroidBuild'), rc.getInt('maxEmailActivation'), rc.getInt('minIosBuild')]).toEqual([
      0, 5, 0,
    ]);
  });

  it('lets fetched values replace the defaults', async () => {
    const fake = new FakeRemoteConfig();
    // A string and a number again: '250' must be read as 250, and 3 must replace the default 5.
    fake.fetched = { minAndroidBuild: '250', maxEmailActivation: 3 };
    const rc = await ZunoRemoteConfig.setupRemoteConfig(fake);
    expect([rc.getInt('minAndroidBuild'), rc.getInt('maxEmailActivation')]).toEqual([250, 3]);
  });
});

describe('AppConfig', () => {
  it('derives the password-reset page from the portal base URL', () => {
    expect(new AppConfig('prod', 'https://portale.zuno.it', 'https://api.zuno.it').resetPwdCMSUrl).toBe(
      'https://portale.zuno.it/user/password',
    );
  });
});
