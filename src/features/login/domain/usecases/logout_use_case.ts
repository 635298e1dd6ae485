import type { NoParams, UseCase } from '@/commons/entities/use_case';
import type { Outcome } from '@/commons/error/outcome';
import type { ILoginRepository } from '../repositories/i_login_repository';

/** Signs the dealer out on this device: stored credentials and session token are emptied. */
export class LogoutUseCase implements UseCase<void, NoParams> {
  constructor(private readonly repository: ILoginRepository) {}

  call(_params: NoParams): Promise<Outcome<void>> {
    return this.repository.logout();
  }
}
