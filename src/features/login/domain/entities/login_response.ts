import { Equatable } from '@/commons/cubit/equatable';
import type { InfoDealer } from './info_dealer';

/** What a successful sign-in yields: the dealer profile and the session token. */
export class LoginResponse extends Equatable {
  constructor(
    readonly profileDetails: InfoDealer,
    readonly token: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profileDetails, this.token];
  }
}
