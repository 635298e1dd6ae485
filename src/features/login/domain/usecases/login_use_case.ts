/*
 * Passes a sign-in's user name and password to the repository as two plain arguments and returns
 * its promise as it is, so any trimming or checking has to happen before the call.
 */
import type { UseCase } from '@/commons/entities/use_case';
import type { Outcome } from '@/commons/error/outcome';
import type { LoginResponseEntity } from '../entities/login_response_entity';
import type { ILoginRepository } from '../repositories/i_login_repository';
import type { LoginParams } from './login_params';

export class LoginUseCase implements UseCase<LoginResponseEntity, LoginParams> {
  constructor(private readonly repository: ILoginRepository) {}

  call(params: LoginParams): Promise<Outcome<LoginResponseEntity>> {
    return this.repository.login(params.username, params.password);
  }
}
