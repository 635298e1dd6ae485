/*
 * Fetches the stored credentials and returns the repository's outcome, a failure included; a
 * raised error becomes the cause of a GenericException.
 */
import type { NoParams, UseCase } from '@/commons/entities/use_case';
import { GenericException } from '@/commons/error/exceptions';
import type { Outcome } from '@/commons/error/outcome';
import type { UserCredentials } from '../entities/user_credentials';
import type { ILoginRepository } from '../repositories/i_login_repository';

export class GetUserCredentialsUseCase implements UseCase<UserCredentials, NoParams> {
  constructor(private readonly repository: ILoginRepository) {}

  async call(_params: NoParams): Promise<Outcome<UserCredentials>> {
    try {
      // Awaited so that a rejection lands in the catch; a bare return would let it out unwrapped.
      return await this.repository.getUserCredentials();
    } catch (e) {
      throw new GenericException(e);
    }
  }
}
