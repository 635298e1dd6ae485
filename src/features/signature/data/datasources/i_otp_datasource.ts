import type { SendStepListener } from '../../domain/entities/send_step';
import type { SendOtpRequestModel } from '../models/send_otp_request_model';

export interface IOtpDatasource {
  /** True when the portal still accepts the token; throws `SessionExpiredException` otherwise. */
  verificaToken(token: string): Promise<boolean>;
  /** Posts the contract submission, reporting its steps; throws on any answer but 200 and on a refusal in its body. */
  sendOtp(model: SendOtpRequestModel, onStep?: SendStepListener): Promise<void>;
}
