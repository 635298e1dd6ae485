import type { SendOtpRequestModel } from '../models/send_otp_request_model';

export interface IOtpDatasource {
  /** True when the portal still accepts the token; throws `SessionExpiredException` otherwise. */
  verificaToken(token: string): Promise<boolean>;
  /** Posts the contract submission; throws on any answer but 200. */
  sendOtp(model: SendOtpRequestModel): Promise<void>;
}
