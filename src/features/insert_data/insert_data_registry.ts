import { forgetsWithActivation } from '@/commons/activation/activation_store';
import { PlatformKey, SessionCheckKey } from '@/commons/registry/core_keys';
import { addFeature, type Registry, RegistryKey } from '@/commons/registry/registry';
import { InsertDataCubit } from './ui/state/insert_data_cubit';

export const InsertDataCubitKey = new RegistryKey<InsertDataCubit>('InsertDataCubit');

export function registerInsertDataCubits(cubits: Registry): void {
  cubits.register(InsertDataCubitKey, (r) => {
    const platform = r.get(PlatformKey);
    // the document photos are the customer's: they go with the activation
    return forgetsWithActivation(
      r,
      new InsertDataCubit(r.get(SessionCheckKey), platform.documentScanner, platform.crashReporter),
    );
  });
}

// taken by the root registries once this feature's screens are loaded
addFeature({ cubits: registerInsertDataCubits });
