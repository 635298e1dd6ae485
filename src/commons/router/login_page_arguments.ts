/*
 * Wraps an authorization error state in a class the login route recognises by `instanceof`.
 */
import type { AuthorizationErrorState } from '../entities/base_state';

export class LoginPageArguments {
  constructor(readonly authorizationErrorState: AuthorizationErrorState) {}
}
