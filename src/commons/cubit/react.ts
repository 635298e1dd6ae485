import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** The cubit's current state; the component redraws on each new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * The cubit's current state, drawn a task after each change rather than at once: what the state holder does next in
 * the same task (a request leaving) goes first. For a screen whose next state may show a few frames late.
 */
export function useCubitStateAfterTask<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(() => cubit.state);
  useEffect(() => {
    setState(cubit.state);
    return cubit.subscribe((s) => startTransition(() => setState(s)));
  }, [cubit]);
  return state;
}

/** Runs `onState` for each new state the cubit emits after mounting (never during render). */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const handler = useRef(onState);
  handler.current = onState;
  useEffect(() => cubit.subscribe((s) => handler.current(s)), [cubit]);
}
