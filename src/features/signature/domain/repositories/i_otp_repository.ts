import type { Outcome } from '@/commons/error/outcome';
import type { SendOtpRequestEntity } from '../entities/send_otp_request_entity';

export interface IOtpRepository {
  verificaToken(): Promise<Outcome<boolean>>;
  /** Sends the submission; a refusal arrives as `ServerException`, other failures unchanged. */
  sendOTP(request: SendOtpRequestEntity): Promise<void>;
}
