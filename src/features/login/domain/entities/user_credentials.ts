import { Equatable } from '@/commons/cubit/equatable';

/** User name and password as the login screen stored them on the device. */
export class UserCredentials extends Equatable {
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
