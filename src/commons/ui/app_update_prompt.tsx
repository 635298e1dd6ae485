import { useEffect } from 'react';
import { useSnackBar } from './snack_bar';

/** A newer build of the app, installed and waiting for the next start (or for "Aggiorna"). */
export interface AppUpdates {
  /** Calls `listener` when a new build is ready; returns an unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Hands the page over to the new build now (it reloads). */
  applyUpdate(): Promise<void>;
}

export const UPDATE_READY_TEXT = 'Nuova versione disponibile';
export const UPDATE_ACTION_TEXT = 'Aggiorna';
const UPDATE_SNACK_MS = 60_000;

/** Offers the waiting build in the snack bar; taken or not, it starts with the next opening of the app. */
export function AppUpdatePrompt(props: { updates: AppUpdates }) {
  const snackBar = useSnackBar();
  const { updates } = props;
  useEffect(() => {
    return updates.onUpdateReady(() => {
      snackBar.show(UPDATE_READY_TEXT, {
        durationMs: UPDATE_SNACK_MS,
        appWide: true,
        action: {
          label: UPDATE_ACTION_TEXT,
          // hiding the snack bar first takes the action away from a second tap
          onPress: () => {
            snackBar.hideCurrent();
            updates.applyUpdate().catch(() => undefined);
          },
        },
      });
    });
  }, [updates, snackBar]);
  return null;
}
