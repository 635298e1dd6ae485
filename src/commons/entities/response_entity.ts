/*
 * Carries a result code with its description and lists both as props for equality.
 */
import { Equatable } from '../cubit/equatable';

export class ResponseEntity extends Equatable {
  constructor(
    readonly resultCode: string,
    readonly resultDescription: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.resultCode, this.resultDescription];
  }
}
