import { Equatable } from '@/commons/cubit/equatable';

/** True when the address may be used for one more contract. */
export class CheckEmailResponse extends Equatable {
  constructor(readonly result: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.result];
  }
}
