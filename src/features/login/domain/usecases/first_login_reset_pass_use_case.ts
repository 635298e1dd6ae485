/*
 * Takes the new password out of the parameter object and returns the repository's promise as it
 * is, so failures and rejections alike reach the caller without wrapping.
 */
import type { ResponseEntity } from '@/commons/entities/response_entity';
import type { UseCase } from '@/commons/entities/use_case';
import type { Outcome } from '@/commons/error/outcome';
import type { ILoginRepository } from '../repositories/i_login_repository';
import type { ResetPassParams } from './reset_pass_params';

export class FirstLoginResetPassUseCase implements UseCase<ResponseEntity, ResetPassParams> {
  constructor(private readonly repository: ILoginRepository) {}

  call(params: ResetPassParams): Promise<Outcome<ResponseEntity>> {
    return this.repository.resetPassword(params.password);
  }
}
