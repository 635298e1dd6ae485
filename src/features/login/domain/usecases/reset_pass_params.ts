/*
 * Carries a single password, which is the one entry in props.
 */
import { Equatable } from '@/commons/cubit/equatable';

export class ResetPassParams extends Equatable {
  constructor(readonly password: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.password];
  }
}
