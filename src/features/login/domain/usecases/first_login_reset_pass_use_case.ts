import type { UseCase } from '@/commons/entities/use_case';
import type { Outcome } from '@/commons/error/outcome';
import type { ResetPassResponseModel } from '@/features/login/data/models/reset_pass_response_model';
import type { ILoginRepository } from '../repositories/i_login_repository';
import type { ResetPassParams } from './reset_pass_params';

export class FirstLoginResetPassUseCase implements UseCase<ResetPassResponseModel, ResetPassParams> {
  constructor(private readonly repository: ILoginRepository) {}

  call(params: ResetPassParams): Promise<Outcome<ResetPassResponseModel>> {
    return this.repository.resetPassword(params.password);
  }
}
