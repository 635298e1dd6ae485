import type { Outcome } from '../../../../commons/error/outcome';
import type { ResetPassResponseModel } from '../../data/models/reset_pass_response_model';
import type { UserCredentials } from '../../data/models/user_credentials';
import type { LoginResponseEntity } from '../entities/login_response_entity';

export interface ILoginRepository {
  login(username: string, password: string): Promise<Outcome<LoginResponseEntity>>;
  resetPassword(newPassword: string): Promise<Outcome<ResetPassResponseModel>>;
  getUserCredentials(): Promise<Outcome<UserCredentials>>;
}
