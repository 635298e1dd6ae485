/*
 * Defines what the login use cases may ask of the data layer; failures come inside the Outcome.
 */
import type { ResponseEntity } from '@/commons/entities/response_entity';
import type { Outcome } from '@/commons/error/outcome';
import type { LoginResponseEntity } from '../entities/login_response_entity';
import type { UserCredentials } from '../entities/user_credentials';

export interface ILoginRepository {
  login(username: string, password: string): Promise<Outcome<LoginResponseEntity>>;
  /**
   * Typed with the general entity, so the domain need not import the data layer's model.
   */
  resetPassword(newPassword: string): Promise<Outcome<ResponseEntity>>;
  getUserCredentials(): Promise<Outcome<UserCredentials>>;
  /** Forgets the stored credentials and the session token. */
  logout(): Promise<Outcome<void>>;
}
