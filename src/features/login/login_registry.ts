/*
 * Wires up the login feature in two steps: one function registers the repositories and the
 * sign-out use case, the other the login cubit. Entries are factories that fetch their
 * dependencies with r.get, so the cubit's registry must be able to resolve the platform key and
 * both repository keys registered by the first function.
 */
import { forgetsWithSession } from '@/commons/activation/activation_store';
import { AppConfigKey, NetworkInfoKey, PlatformKey } from '@/commons/registry/core_keys';
import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { LoginRemoteDataSource } from './data/datasources/login_datasource';
import { BiometricsRepository } from './data/repositories/biometrics_repository';
import { LoginRepositoryImpl } from './data/repositories/login_repository_impl';
import { BiometricsCheckUseCase } from './domain/usecases/biometrics_check_use_case';
import { BiometricsLoginUseCase } from './domain/usecases/biometrics_login_use_case';
import { FirstLoginResetPassUseCase } from './domain/usecases/first_login_reset_pass_use_case';
import { LoginUseCase } from './domain/usecases/login_use_case';
import { LogoutUseCase } from './domain/usecases/logout_use_case';
import { LoginCubit } from './ui/state/login_cubit';

export const BiometricsRepositoryKey = new RegistryKey<BiometricsRepository>('BiometricsRepository');
export const LoginRepositoryKey = new RegistryKey<LoginRepositoryImpl>('LoginRepositoryImpl');
export const LogoutUseCaseKey = new RegistryKey<LogoutUseCase>('LogoutUseCase');
export const LoginCubitKey = new RegistryKey<LoginCubit>('LoginCubit');

/**
 * The sign-out use case is registered beside the repositories, so other code can obtain it through
 * its key without building the login cubit.
 */
export function registerLoginRepositories(repositories: Registry): void {
  repositories
    .register(BiometricsRepositoryKey, (r) => new BiometricsRepository(r.get(PlatformKey).biometrics()))
    .register(LoginRepositoryKey, (r) => {
      const platform = r.get(PlatformKey);
      const webBaseUrl = r.get(AppConfigKey).webBaseUrl;
      // getHttpClient is handed over uncalled, so obtaining a client is left to the data source.
      return new LoginRepositoryImpl(
        new LoginRemoteDataSource(webBaseUrl, platform.getHttpClient, platform.storage, platform.packageInfo),
        r.get(NetworkInfoKey),
        platform.storage,
      );
    })
    .register(LogoutUseCaseKey, (r) => new LogoutUseCase(r.get(LoginRepositoryKey)));
}

export function registerLoginCubits(cubits: Registry): void {
  cubits.register(LoginCubitKey, (r) => {
    // Sign-in and first-login password reset share this repository; the two biometric use cases
    // share the one below.
    const login = r.get(LoginRepositoryKey);
    const biometrics = r.get(BiometricsRepositoryKey);
    return forgetsWithSession(
      r,
      new LoginCubit(
        new LoginUseCase(login),
        new BiometricsCheckUseCase(biometrics),
        new BiometricsLoginUseCase(biometrics),
        new FirstLoginResetPassUseCase(login),
        r.get(PlatformKey).deviceIntegrity,
      ),
    );
  });
}
