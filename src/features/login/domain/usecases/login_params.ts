/*
 * Carries one sign-in's user name and password, listing both in props for Equatable.
 */
import { Equatable } from '@/commons/cubit/equatable';

export class LoginParams extends Equatable {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.username, this.password];
  }
}
