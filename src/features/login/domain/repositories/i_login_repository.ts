import type { ResponseEntity } from '@/commons/entities/response_entity';
import type { Outcome } from '@/commons/error/outcome';
import type { UserCredentials } from '@/features/login/domain/entities/user_credentials';
import type { LoginResponseEntity } from '../entities/login_response_entity';

export interface ILoginRepository {
  login(username: string, password: string): Promise<Outcome<LoginResponseEntity>>;
  resetPassword(newPassword: string): Promise<Outcome<ResponseEntity>>;
  getUserCredentials(): Promise<Outcome<UserCredentials>>;
  /** Forgets the stored credentials and the session token. */
  logout(): Promise<Outcome<void>>;
}
