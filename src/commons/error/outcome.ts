/*
 * Models a result as one of two unexported classes, so that `fold` needs no check of its own: the
 * object itself decides which of the two callbacks runs.
 */
import type { Failure } from './failures';

interface OutcomeOps<T> {
  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R;
  readonly isFailure: boolean;
}

/** Exactly one of a failure or a value; the value is reachable only through `fold`. */
export type Outcome<T> = OutcomeOps<T>;

class FailureOutcome<T> implements OutcomeOps<T> {
  readonly isFailure = true;
  constructor(private readonly failure: Failure) {}
  fold<R>(onFailure: (failure: Failure) => R): R {
    return onFailure(this.failure);
  }
}

class ValueOutcome<T> implements OutcomeOps<T> {
  readonly isFailure = false;
  constructor(private readonly value: T) {}
  fold<R>(_onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
}

/**
 * No argument carries `T`, so it comes from the type the caller expects or falls back to `never`.
 */
export function failure<T = never>(f: Failure): Outcome<T> {
  return new FailureOutcome<T>(f);
}

export function success<T>(value: T): Outcome<T> {
  return new ValueOutcome<T>(value);
}
