/*
 * Gives use cases one asynchronous call shape, with `NoParams` for those without input.
 */
import { Equatable } from '../cubit/equatable';
import type { Outcome } from '../error/outcome';

export interface UseCase<Result, Params> {
  call(params: Params): Promise<Outcome<Result>>;
}

export class NoParams extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
