import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { NewSimCubit } from './ui/state/new_sim_cubit';

export const NewSimCubitKey = new RegistryKey<NewSimCubit>('NewSimCubit');

export function registerNewSimCubits(cubits: Registry): void {
  cubits.register(NewSimCubitKey, () => new NewSimCubit());
}
