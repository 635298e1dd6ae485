/*
 * Writes the validation body in a set key order; all six values come from the caller.
 */
import { ValidateOtpRequestEntity } from '../../domain/entities/validate_otp_request_entity';

export class ValidateOtpRequestModel extends ValidateOtpRequestEntity {
  toJson() {
    return {
      token: this.token,
      requestId: this.requestId,
      otp: this.otp,
      channel: this.channel,
      sourceType: this.sourceType,
      sourceVersion: this.sourceVersion,
    };
  }
}
