/*
 * Keeps one current state and hands each accepted change to the listeners synchronously, after
 * storing it, so a listener that reads `state` finds the new value.
 */
import { valueEquals } from './equatable';

export type Listener<S> = (state: S) => void;

/** A state holder: emits states to its subscribers, dropping a state equal to the current one. */
export class Cubit<S> {
  private current: S;
  /**
   * Lets the first emitted state through even when it equals the initial one.
   */
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && valueEquals(state, this.current)) return;
    this.current = state;
    this.emitted = true;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // change it.
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
