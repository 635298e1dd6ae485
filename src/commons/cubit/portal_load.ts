import { AuthorizationFailure, ServerFailure } from '../error/failures';
import type { Outcome } from '../error/outcome';
import { isServerFamily } from '../error/server_family';
import { startCatching } from '../error/start_catching';

/** The text of a failed fetch that carries no message of its own. */
export const CONNECTION_ERROR_MESSAGE = 'Errore nel collegamento al server.';

/** The states a portal fetch moves a screen's state holder through. */
export interface PortalLoadStates<S, R> {
  loading(): S;
  loaded(value: R): S;
  error(message: string): S;
  authorizationError(message: string): S;
}

/**
 * One fetch of a portal list for a state holder: loading first, then the value, or the error state
 * its failure or error calls for. Every call starts over at loading; the last answer wins.
 */
export async function loadFromPortal<S, R>(
  emit: (state: S) => void,
  call: () => Promise<Outcome<R>>,
  states: PortalLoadStates<S, R>,
): Promise<void> {
  emit(states.loading());
  const outcome = await startCatching<Outcome<R> | null>(call, {
    atOnce: (error) => {
      emit(states.error(String(error)));
      return null;
    },
    later: (error) => {
      emit(states.error(isServerFamily(error) ? error.message : CONNECTION_ERROR_MESSAGE));
      return null;
    },
  });
  if (outcome === null) return;
  emit(
    outcome.fold(
      (f) => {
        if (f instanceof AuthorizationFailure) return states.authorizationError(f.message);
        return states.error(f instanceof ServerFailure ? f.message : CONNECTION_ERROR_MESSAGE);
      },
      (value) => states.loaded(value),
    ),
  );
}
