import { Equatable } from '@/commons/cubit/equatable';

/** A refused sign-in as the login service classifies it. */
export class ErrorResponseModel extends Equatable {
  constructor(
    readonly message: string,
    readonly isVersionNotUpdate: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.isVersionNotUpdate];
  }
}
