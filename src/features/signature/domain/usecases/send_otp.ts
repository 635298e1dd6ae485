import { ServerException } from '@/commons/error/exceptions';
import { isServerFamily } from '@/commons/error/server_family';
import type { SendOtpRequestEntity } from '../entities/send_otp_request_entity';
import type { IOtpRepository } from '../repositories/i_otp_repository';

/** Sends a contract submission; every failure of the sending arrives as a `ServerException`. */
export class SendOTP {
  constructor(private readonly repository: IOtpRepository) {}

  call(request: SendOtpRequestEntity): Promise<void> {
    let pending: Promise<void>;
    try {
      pending = this.repository.sendOTP(request);
    } catch (error) {
      if (isServerFamily(error)) throw new ServerException(error.message);
      throw error;
    }
    return pending.catch((error: unknown) => {
      throw new ServerException(String(error));
    });
  }
}
