import { useCubitState } from '../cubit/react';
import { useRepository } from '../registry/registry_context';
import type { Activation } from './activation';
import { ActivationKey, type ActivationStore } from './activation_store';

/** The record of the activation in progress. */
export function useActivation(): ActivationStore {
  return useRepository(ActivationKey);
}

/** The record as it is now; the screen redraws when it changes. */
export function useActivationState(): Activation {
  return useCubitState(useActivation());
}
