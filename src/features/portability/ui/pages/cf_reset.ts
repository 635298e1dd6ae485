import { useCubit } from '@/commons/registry/registry_context';
import { CfCubitKey } from '../../portability_registry';

import { useClearSimAttachment } from './sim_attachment_reset';

/**
 * Clearers of the per-customer data that the steps after the fiscal-code screen hold (the current-SIM photo),
 * run by its reset so that nothing of one customer reaches the next.
 */
export function useLaterStepsClearers(): (() => void)[] {
  return [useClearSimAttachment()];
}

/** The reset of the fiscal-code screen: its own data (field, thumbnail), the card's single slot, later steps' data. */
export function useCfResetData(clearScreen: () => void): () => void {
  const cfCubit = useCubit(CfCubitKey);
  const laterSteps = useLaterStepsClearers();
  return () => {
    clearScreen();
    cfCubit.onClearData();
    for (const clear of laterSteps) clear();
  };
}
