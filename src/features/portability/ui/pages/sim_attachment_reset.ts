import { useCallback } from 'react';
import { useCubit } from '@/commons/registry/registry_context';
import { SimCubitKey } from '../../portability_registry';

/** The step that forgets the current-SIM photo, for the resets of the screens that start a customer's data. */
export function useClearSimAttachment(): () => void {
  const simCubit = useCubit(SimCubitKey);
  return useCallback(() => simCubit.clearAttachment(), [simCubit]);
}
