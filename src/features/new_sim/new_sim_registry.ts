import { forgetsWithActivation } from '@/commons/activation/activation_store';
import { addFeature, type Registry, RegistryKey } from '@/commons/registry/registry';
import { NewSimCubit } from './ui/state/new_sim_cubit';

export const NewSimCubitKey = new RegistryKey<NewSimCubit>('NewSimCubit');

export function registerNewSimCubits(cubits: Registry): void {
  cubits.register(NewSimCubitKey, (r) => forgetsWithActivation(r, new NewSimCubit()));
}

// taken by the root registries once this feature's screens are loaded
addFeature({ cubits: registerNewSimCubits });
