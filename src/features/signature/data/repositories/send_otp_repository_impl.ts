/*
 * Stands between the signature use cases and the OTP datasource. The session check reads the
 * stored token first and resolves to an `Outcome`, so an expired session is a value the caller
 * inspects. The sending does not touch storage: it converts the entity it is given into the
 * request model, passes the step listener along, and reports trouble by rejecting.
 */
import { ServerException } from '@/commons/error/exceptions';
import { AuthorizationFailure } from '@/commons/error/failures';
import { failure, type Outcome } from '@/commons/error/outcome';
import { portalOutcome } from '@/commons/error/portal_failure';
import { throwServerFamilyAsServerException } from '@/commons/error/server_family';
import { startCatching } from '@/commons/error/start_catching';
import { readSessionToken } from '@/commons/network/session_token';
import type { SecureStorage } from '@/platform/ports';
import type { SendOtpRequestEntity } from '../../domain/entities/send_otp_request_entity';
import type { SendStepListener } from '../../domain/entities/send_step';
import type { IOtpRepository } from '../../domain/repositories/i_otp_repository';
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

  sendOTP(request: SendOtpRequestEntity, onStep?: SendStepListener): Promise<void> {
    return startCatching(() => this.datasource.sendOtp(SendOtpRequestModel.fromEntity(request), onStep), {
      atOnce: throwServerFamilyAsServerException,
      // A `ServerException` is built anew from its message alone, so anything else the caught one
      // carried stops here. Any other error continues as the same object, which lets the use case
      // above still inspect it.
      later: (error) => {
        if (error instanceof ServerException) throw new ServerException(error.message);
        throw error;
      },
    });
  }
}
