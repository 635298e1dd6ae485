/*
 * Adds a second layer of error translation over the repository. Failures that the repository
 * passes on unchanged go through `throwTextFormAsServerException` here, so the caller handles one
 * exception type. The request and the step listener pass through untouched.
 */
import { throwServerFamilyAsServerException, throwTextFormAsServerException } from '@/commons/error/server_family';
import { startCatching } from '@/commons/error/start_catching';
import type { SendOtpRequestEntity } from '../entities/send_otp_request_entity';
import type { SendStepListener } from '../entities/send_step';
import type { IOtpRepository } from '../repositories/i_otp_repository';

/** Sends a contract submission; every failure of the sending arrives as a `ServerException`. */
export class SendOTP {
  constructor(private readonly repository: IOtpRepository) {}

  call(request: SendOtpRequestEntity, onStep?: SendStepListener): Promise<void> {
    return startCatching(() => this.repository.sendOTP(request, onStep), {
      atOnce: throwServerFamilyAsServerException,
      later: throwTextFormAsServerException,
    });
  }
}
