/*
 * Registers how the analytics repository and cubit are built, each under a typed key. The
 * factories receive a registry and fetch what they depend on from it.
 */
import { PlatformKey } from '@/commons/registry/core_keys';
import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { ZunoAnalyticsRepositoryImpl } from './data/repositories/zuno_analytics_repository_impl';
import { ZunoAnalyticsUseCase } from './domain/usecases/zuno_analytics_use_case';
import { ZunoAnalyticsCubit } from './ui/state/zuno_analytics_cubit';

export const ZunoAnalyticsRepositoryKey = new RegistryKey<ZunoAnalyticsRepositoryImpl>('ZunoAnalyticsRepositoryImpl');
export const ZunoAnalyticsCubitKey = new RegistryKey<ZunoAnalyticsCubit>('ZunoAnalyticsCubit');

/**
 * The repository needs only the analytics part of the platform, so PlatformKey must be resolvable
 * when the factory runs.
 */
export function registerZunoAnalyticsRepositories(repositories: Registry): void {
  repositories.register(
    ZunoAnalyticsRepositoryKey,
    (r) => new ZunoAnalyticsRepositoryImpl(r.get(PlatformKey).analytics),
  );
}

export function registerZunoAnalyticsCubits(cubits: Registry): void {
  // The registry passed in here must be able to resolve ZunoAnalyticsRepositoryKey. The use case
  // has no key of its own and is created along with the cubit.
  cubits.register(
    ZunoAnalyticsCubitKey,
    (r) => new ZunoAnalyticsCubit(new ZunoAnalyticsUseCase(r.get(ZunoAnalyticsRepositoryKey))),
  );
}
