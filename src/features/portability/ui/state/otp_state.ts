/** States of the portability OTP screen; no value equality, every emission is delivered. */
export abstract class OtpState {}

export class OtpInitial extends OtpState {}

/** A send request has started. */
export class OtpButtonPressed extends OtpState {}

/** The back end accepted the last send request: a code is on its way. */
export class OtpRequested extends OtpState {}

/** The back end validated the code typed by the dealer. */
export class OtpSuccess extends OtpState {
  constructor(readonly otp: string) {
    super();
  }
}
