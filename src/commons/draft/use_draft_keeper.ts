import { useOptionalRepository } from '../registry/registry_context';
import { type ActivationDraftKeeper, ActivationDraftKeeperKey } from './activation_draft_keeper';

/** The keeper of the activation draft; null in a test's registry without one. */
export function useDraftKeeper(): ActivationDraftKeeper | null {
  return useOptionalRepository(ActivationDraftKeeperKey);
}
