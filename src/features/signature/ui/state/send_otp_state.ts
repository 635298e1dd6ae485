import { AuthorizationErrorState, BaseErrorState, BaseState } from '@/commons/entities/base_state';
import type { SendOtpRequestEntity } from '../../domain/entities/send_otp_request_entity';

/** Nothing sent yet. Loading and success are kinds of it and, like it, carry nothing for equality. */
export class SendOtpInitial extends BaseState {}

export class SendOtpLoading extends SendOtpInitial {
  declare private readonly loadingMark: true;
}

/**
 * The submission on its way: `sent` of `total` bytes of its body have left (`secondsLeft` from the measured rate,
 * once there is one), then, with `bodySent`, the gateway's answer is awaited.
 */
export class SendOtpSending extends SendOtpLoading {
  constructor(
    readonly sent: number,
    readonly total: number,
    readonly bodySent: boolean,
    readonly secondsLeft: number | null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.sent, this.total, this.bodySent, this.secondsLeft];
  }
}

export class SendOtpSuccess extends SendOtpInitial {
  declare private readonly successMark: true;
  constructor(readonly request: SendOtpRequestEntity) {
    super();
  }
}

/**
 * `failed`: not stored; `refused`: the gateway's answer refused it, `message` is its description for the dealer;
 * `unknown`: it may have been stored (the answer was lost after the body had left, now or in an earlier send).
 */
export type SendErrorKind = 'failed' | 'refused' | 'unknown';

export class SendOtpError extends BaseErrorState {
  constructor(
    message: string,
    readonly kind: SendErrorKind = 'failed',
  ) {
    super(message);
  }
  override get props(): readonly unknown[] {
    return [this.message, this.kind];
  }
}

export class SendOtpAuthorizationError extends AuthorizationErrorState {
  declare private readonly authorizationMark: true;
}

export type SendOtpState =
  SendOtpInitial | SendOtpLoading | SendOtpSending | SendOtpSuccess | SendOtpError | SendOtpAuthorizationError;
