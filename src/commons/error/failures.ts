/*
 * Gives failures equality by their props. Authorization and no-internet failures are server
 * failures as well, so code telling them apart by `instanceof` must test those two before
 * `ServerFailure`.
 */
import { Equatable } from '../cubit/equatable';

export abstract class Failure extends Equatable {}

abstract class MessageFailure extends Failure {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ServerFailure extends MessageFailure {}
export class AuthorizationFailure extends ServerFailure {}
export class NoInternetFailure extends ServerFailure {}
export class CacheFailure extends MessageFailure {}
export class LoginFailure extends MessageFailure {}
export class BuildNumberLoginFailure extends MessageFailure {}

export class FirstAccessFailure extends Failure {
  get props(): readonly unknown[] {
    return [];
  }
}
