import { Equatable } from '@/commons/cubit/equatable';
import type { Client } from './client';
import type { Dealer } from './dealer';

/** One contract submission. */
export class SendOtpRequestEntity extends Equatable {
  constructor(
    readonly token: string,
    readonly requestId: string,
    /** Day of the assembly, "dd/MM/yyyy". */
    readonly date: string,
    readonly isBuildOver1016: boolean,
    /** The portability OTP, or an empty text. */
    readonly otp: string,
    readonly client: Client,
    readonly dealer: Dealer,
  ) {
    super();
  }

  /** The same submission under another token (after a silent sign-in); the date is kept. */
  withToken(token: string): SendOtpRequestEntity {
    return new SendOtpRequestEntity(token, '', this.date, true, this.otp, this.client, this.dealer);
  }

  get props(): readonly unknown[] {
    return [this.token, this.requestId, this.date, this.isBuildOver1016, this.otp, this.client, this.dealer];
  }
}
