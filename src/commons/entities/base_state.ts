import { Equatable } from '../cubit/equatable';

/** Base of screen states with value equality; subclasses list their props. */
export abstract class BaseState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BaseErrorState extends BaseState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The dealer must sign in again; payload of `LoginPageArguments`. */
export class AuthorizationErrorState extends BaseErrorState {}

export class NoInternetErrorState extends BaseErrorState {}
