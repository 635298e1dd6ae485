import { useEffect, useState } from 'react';
import type { Cubit } from '../cubit/cubit';
import { useCubitListener } from '../cubit/react';
import { useNavigator, useRoute } from './navigator_view';

/**
 * Reacts to the cubit's new states only while this screen is the top route. A screen left below (its state
 * holder is shared with the next copy of it) never pushes a route, reports an event or shows a message, and a
 * screen that moved on has stopped being on top, so it moves on once.
 */
export function useTopScreenListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const navigator = useNavigator();
  const { entry } = useRoute();
  useCubitListener(cubit, (s) => {
    if (navigator.top.id === entry.id) onState(s);
  });
}

/** Held by a screen's submission that moves on; a second "Avanti" meanwhile does nothing. */
export interface MoveOnGuard {
  readonly held: boolean;
  hold(): void;
  release(): void;
}

/** The screen's move-on guard, released again when the screen is back on top (the dealer came back to it). */
export function useMoveOnGuard(): MoveOnGuard {
  const { active } = useRoute();
  const [guard] = useState(() => {
    let held = false;
    return {
      get held() {
        return held;
      },
      hold: () => {
        held = true;
      },
      release: () => {
        held = false;
      },
    };
  });
  useEffect(() => {
    if (active) guard.release();
  }, [active, guard]);
  return guard;
}
