import type { Sim } from '../../domain/entities/sim';

/** States of the portability configuration screen; no value equality, every emission is delivered. */
export abstract class MnpState {}

export class MnpInitial extends MnpState {}

/** The form was submitted: the `Sim` now carries its `portability`. */
export class MnpSuccess extends MnpState {
  constructor(readonly sim: Sim) {
    super();
  }
}
