/*
 * Wires the e-mail check together and offers it to the root registries. Loading the module runs
 * `addFeature` at the bottom, which hands over the two register functions; the objects themselves
 * are built by the factories given to `register`. The cubit's factory looks up the repository by
 * its key, so both registrations are needed for the screen to work.
 */
import { forgetsWithActivation } from '@/commons/activation/activation_store';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { addFeature, type Registry, RegistryKey } from '@/commons/registry/registry';
import { CheckEmailRemoteDatasource } from './data/datasources/check_email_remote_datasource';
import { CheckEmailRepositoryImpl } from './data/repositories/check_email_repository_impl';
import { CheckEmail } from './domain/usecases/check_email';
import { InsertContractCubit } from './ui/state/insert_contract_cubit';

export const CheckEmailRepositoryKey = new RegistryKey<CheckEmailRepositoryImpl>('CheckEmailRepositoryImpl');
export const InsertContractCubitKey = new RegistryKey<InsertContractCubit>('InsertContractCubit');

export function registerInsertContractDataRepositories(repositories: Registry): void {
  repositories.register(
    CheckEmailRepositoryKey,
    (r) =>
      new CheckEmailRepositoryImpl(
        new CheckEmailRemoteDatasource(r.get(AppConfigKey), r.get(PlatformKey).getHttpClient),
      ),
  );
}

export function registerInsertContractDataCubits(cubits: Registry): void {
  // `forgetsWithActivation` ties the cubit to the activation, so it must wrap the instance that
  // the registry hands out.
  cubits.register(InsertContractCubitKey, (r) =>
    forgetsWithActivation(r, new InsertContractCubit(new CheckEmail(r.get(CheckEmailRepositoryKey)))),
  );
}

// taken by the root registries once this feature's screens are loaded
addFeature({ repositories: registerInsertContractDataRepositories, cubits: registerInsertContractDataCubits });
