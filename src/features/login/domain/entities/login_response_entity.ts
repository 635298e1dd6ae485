/*
 * Adds the profile and token of a sign-in to the common result code and description.
 */
import { ResponseEntity } from '@/commons/entities/response_entity';
import type { LoginResponse } from './login_response';

export class LoginResponseEntity extends ResponseEntity {
  constructor(
    resultCode: string,
    resultDescription: string,
    readonly loginResponse: LoginResponse,
  ) {
    super(resultCode, resultDescription);
  }

  /**
   * Replaces the inherited list, so the parent's two values are repeated.
   */
  override get props(): readonly unknown[] {
    return [this.resultCode, this.resultDescription, this.loginResponse];
  }
}
