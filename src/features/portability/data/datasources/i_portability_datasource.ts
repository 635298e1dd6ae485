/*
 * Declares the two asynchronous calls for sending and checking the code; both resolve to the same
 * response model, so validation has no result type of its own.
 */
import type { SendMessageRequestModel } from '../models/send_message_request_model';
import type { SendMessageResponseModel } from '../models/send_message_response_model';
import type { ValidateOtpRequestModel } from '../models/validate_otp_request_model';

/** The API gateway's messaging service for the portability code. */
export interface IPortabilityDatasource {
  sendMessage(request: SendMessageRequestModel): Promise<SendMessageResponseModel>;
  validateOtp(request: ValidateOtpRequestModel): Promise<SendMessageResponseModel>;
}
