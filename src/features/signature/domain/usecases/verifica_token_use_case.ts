import type { NoParams, UseCase } from '@/commons/entities/use_case';
import type { Outcome } from '@/commons/error/outcome';
import type { IOtpRepository } from '../repositories/i_otp_repository';

/** Asks the portal whether the dealer's token is still accepted. */
export class VerificaTokenUseCase implements UseCase<boolean, NoParams> {
  constructor(private readonly repository: IOtpRepository) {}

  call(_params: NoParams): Promise<Outcome<boolean>> {
    return this.repository.verificaToken();
  }
}
