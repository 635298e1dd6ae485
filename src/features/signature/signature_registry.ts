import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { OTPRemoteDatasource } from './data/datasources/otp_remote_datasource';
import { SendOtpRepositoryImpl } from './data/repositories/send_otp_repository_impl';

export const SendOtpRepositoryKey = new RegistryKey<SendOtpRepositoryImpl>('SendOtpRepositoryImpl');

export function registerSignatureRepositories(repositories: Registry): void {
  repositories.register(SendOtpRepositoryKey, (r) => {
    const platform = r.get(PlatformKey);
    return new SendOtpRepositoryImpl(
      new OTPRemoteDatasource(r.get(AppConfigKey), platform.getHttpClient),
      platform.storage,
    );
  });
}
