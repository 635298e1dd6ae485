import type { Outcome } from '@/commons/error/outcome';
import type { ResetPassResponseModel } from '@/features/login/data/models/reset_pass_response_model';
import type { UserCredentials } from '@/features/login/data/models/user_credentials';
import type { LoginResponseEntity } from '../entities/login_response_entity';

export interface ILoginRepository {
  login(username: string, password: string): Promise<Outcome<LoginResponseEntity>>;
  resetPassword(newPassword: string): Promise<Outcome<ResetPassResponseModel>>;
  getUserCredentials(): Promise<Outcome<UserCredentials>>;
  /** Forgets the stored credentials and the session token. */
  logout(): Promise<Outcome<void>>;
}
