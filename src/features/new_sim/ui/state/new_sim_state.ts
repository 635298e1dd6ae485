import type { Sim } from '@/features/portability/domain/entities/sim';

/** Plain base without value equality: every emission reaches the screen, also a repeated kind. */
export abstract class NewSimState {}

export class NewSimInitial extends NewSimState {
  // it carries no data: the mark keeps it apart from other states in exhaustive checks
  declare private readonly initialMark: true;
}

/** A SIM-pack photo was captured (true) or the capture was cancelled (false). */
export class NewSimUploadPhoneNumber extends NewSimState {
  constructor(readonly uploaded: boolean) {
    super();
  }
}

/** The form was submitted; later screens read the `Sim` from here. */
export class NewSimSuccess extends NewSimState {
  constructor(readonly sim: Sim) {
    super();
  }
}
