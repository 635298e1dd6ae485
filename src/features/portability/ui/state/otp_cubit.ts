/*
 * Publishes the progress of the OTP screen as states, a new object per call. The order of calls is
 * up to the caller, and onFormSubmit expects an already validated code.
 */
import { Cubit } from '@/commons/cubit/cubit';
import { OtpButtonPressed, OtpInitial, OtpRequested, type OtpState, OtpSuccess } from './otp_state';

export class OtpCubit extends Cubit<OtpState> {
  constructor() {
    super(new OtpInitial());
  }

  onOtpButtonPressed(): void {
    this.emit(new OtpButtonPressed());
  }

  onOtpRequested(): void {
    this.emit(new OtpRequested());
  }

  async onFormSubmit(otp: string): Promise<void> {
    this.emit(new OtpSuccess(otp));
  }

  /** The activation ended: what this screen accepted goes with it. */
  forgetActivation(): void {
    this.emit(new OtpInitial());
  }
}
