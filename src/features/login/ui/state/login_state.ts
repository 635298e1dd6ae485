import { AuthorizationErrorState, BaseState, NoInternetErrorState } from '@/commons/entities/base_state';
import type { InfoDealer } from '../../domain/entities/info_dealer';

// `kind` keeps the classes apart for the type checker (several have the same shape) and drives exhaustive switches.

export class LoginInitial extends BaseState {
  readonly kind = 'LoginInitial';
}

export class LoginLoading extends BaseState {
  readonly kind = 'LoginLoading';
  readonly isLoading = true;
  override get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

/** Signed in: the login screen hands the session to the activation record; forgotten when the session ends. */
export class LoginSuccessful extends BaseState {
  readonly kind = 'LoginSuccessful';
  constructor(
    readonly profileDetails: InfoDealer,
    readonly token: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.profileDetails, this.token];
  }
}

abstract class LoginMessageState extends BaseState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class LoginFailedState extends LoginMessageState {
  readonly kind = 'LoginFailedState';
}

export class BuildNumberLoginFailedState extends LoginMessageState {
  readonly kind = 'BuildNumberLoginFailedState';
}

export class NoInternetState extends NoInternetErrorState {
  readonly kind = 'NoInternetState';
}

/** First access: a new password must be set. */
export class FirstLoginState extends BaseState {
  readonly kind = 'FirstLoginState';
}

export class PasswordChangedState extends BaseState {
  readonly kind = 'PasswordChangedState';
  constructor(readonly password: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.password];
  }
}

/** The login screen was opened because a session was refused elsewhere. */
export class AuthorizationError extends AuthorizationErrorState {
  readonly kind = 'AuthorizationError';
}

export type LoginState =
  | LoginInitial
  | LoginLoading
  | LoginSuccessful
  | LoginFailedState
  | BuildNumberLoginFailedState
  | NoInternetState
  | FirstLoginState
  | PasswordChangedState
  | AuthorizationError;
