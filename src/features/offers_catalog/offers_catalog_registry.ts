/*
 * Wires the offers feature together, from data source to cubit, and hands both registration
 * functions to `addFeature` as a side effect of loading the module. Each factory pulls what it
 * needs from the registry it is given.
 */
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { addFeature, type Registry, RegistryKey } from '@/commons/registry/registry';
import { RemoteDataSource } from './data/datasources/remote_data_source';
import { OfferRepositoryImpl } from './data/repositories/offer_repository_impl';
import type { IOfferRepository } from './domain/repositories/i_offer_repository';
import { GetOffers } from './domain/usecases/get_offers';
import { ChooseOfferCubit } from './ui/state/choose_offer_cubit';

export const OfferRepositoryKey = new RegistryKey<IOfferRepository>('OfferRepositoryImpl');
/**
 * The page, its route preparation and its tests all look the cubit up by this key.
 */
export const ChooseOfferCubitKey = new RegistryKey<ChooseOfferCubit>('ChooseOfferCubit');

export function registerOffersCatalogRepositories(repositories: Registry): void {
  repositories.register(OfferRepositoryKey, (r) => {
    const platform = r.get(PlatformKey);
    return new OfferRepositoryImpl(
      new RemoteDataSource(r.get(AppConfigKey).webBaseUrl, platform.getHttpClient, platform.storage),
    );
  });
}

/**
 * The factory resolves OfferRepositoryKey through the cubit registry, so the repositories must be
 * reachable from there when the cubit is built.
 */
export function registerOffersCatalogCubits(cubits: Registry): void {
  cubits.register(ChooseOfferCubitKey, (r) => new ChooseOfferCubit(new GetOffers(r.get(OfferRepositoryKey))));
}

// taken by the root registries once this feature's screens are loaded
addFeature({ repositories: registerOffersCatalogRepositories, cubits: registerOffersCatalogCubits });
