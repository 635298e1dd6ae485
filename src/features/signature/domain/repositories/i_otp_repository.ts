import type { Outcome } from '@/commons/error/outcome';
import type { SendOtpRequestEntity } from '../entities/send_otp_request_entity';
import type { SendStepListener } from '../entities/send_step';

export interface IOtpRepository {
  verificaToken(): Promise<Outcome<boolean>>;
  /** Sends the submission; a refusal arrives as `ServerException`, other failures unchanged. */
  sendOTP(request: SendOtpRequestEntity, onStep?: SendStepListener): Promise<void>;
}
