import { ServerException } from '@/commons/error/exceptions';
import { AuthorizationFailure } from '@/commons/error/failures';
import { failure, type Outcome } from '@/commons/error/outcome';
import { portalOutcome } from '@/commons/error/portal_failure';
import { isServerFamily } from '@/commons/error/server_family';
import { readSessionToken } from '@/commons/network/session_token';
import type { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';
import type { IOtpRepository } from '@/features/signature/domain/repositories/i_otp_repository';
import type { SecureStorage } from '@/platform/ports';
import type { IOtpDatasource } from '../datasources/i_otp_datasource';
import { SendOtpRequestModel } from '../models/send_otp_request_model';

export class SendOtpRepositoryImpl implements IOtpRepository {
  constructor(
    private readonly datasource: IOtpDatasource,
    private readonly storage: SecureStorage,
  ) {}

  async verificaToken(): Promise<Outcome<boolean>> {
    const token = await readSessionToken(this.storage);
    // without a stored token there is no session: the dealer must sign in
    if (!token) return failure(new AuthorizationFailure('Sessione scaduta'));
    // transport errors are not failures here: they reach the caller
    return portalOutcome(() => this.datasource.verificaToken(token), 'rethrow');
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
