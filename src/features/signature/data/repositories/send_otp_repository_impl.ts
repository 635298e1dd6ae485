import { NotSecureException, ServerException, SessionExpiredException } from '@/commons/error/exceptions';
import { AuthorizationFailure, ServerFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { isServerFamily } from '@/commons/error/server_family';
import { AUTH_CODE } from '@/features/login/data/datasources/storage_keys';
import type { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';
import type { IOtpRepository } from '@/features/signature/domain/repositories/i_otp_repository';
import type { SecureStorage } from '@/platform/ports';
import type { IOtpDatasource } from '../datasources/i_otp_datasource';
import { SendOtpRequestModel } from '../models/send_otp_request_model';

/** The failure a session-check error maps to; anything else (transport errors) is rethrown. */
export function verificaTokenFailure(error: unknown): AuthorizationFailure | ServerFailure {
  if (error instanceof SessionExpiredException) return new AuthorizationFailure(error.message);
  if (error instanceof ServerException || error instanceof NotSecureException) return new ServerFailure(error.message);
  throw error;
}

export class SendOtpRepositoryImpl implements IOtpRepository {
  constructor(
    private readonly datasource: IOtpDatasource,
    private readonly storage: SecureStorage,
  ) {}

  async verificaToken(): Promise<Outcome<boolean>> {
    const token = await this.storage.read(AUTH_CODE);
    // without a stored token there is no session: the dealer must sign in
    if (!token) return failure(new AuthorizationFailure('Sessione scaduta'));
    try {
      return success(await this.datasource.verificaToken(token));
    } catch (error) {
      return failure(verificaTokenFailure(error));
    }
  }

  sendOTP(request: SendOtpRequestEntity): Promise<void> {
    let pending: Promise<void>;
    try {
      pending = this.datasource.sendOtp(SendOtpRequestModel.fromEntity(request));
    } catch (error) {
      if (isServerFamily(error)) throw new ServerException(error.message);
      throw error;
    }
    return pending.catch((error: unknown) => {
      if (error instanceof ServerException) throw new ServerException(error.message);
      throw error;
    });
  }
}
