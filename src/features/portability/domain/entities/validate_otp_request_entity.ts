/** The request that submits the code the customer received. */
export class ValidateOtpRequestEntity {
  constructor(
    readonly token: string,
    readonly requestId: string,
    readonly otp: string,
    readonly channel: string,
    readonly sourceType: string,
    readonly sourceVersion: string,
  ) {}
}
