import { AuthorizationErrorState, BaseErrorState, BaseState } from '@/commons/entities/base_state';
import type { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';

/** Nothing sent yet. Loading and success are kinds of it and, like it, carry nothing for equality. */
export class SendOtpInitial extends BaseState {}

export class SendOtpLoading extends SendOtpInitial {
  declare private readonly loadingMark: true;
}

export class SendOtpSuccess extends SendOtpInitial {
  declare private readonly successMark: true;
  constructor(readonly request: SendOtpRequestEntity) {
    super();
  }
}

export class SendOtpError extends BaseErrorState {}

export class SendOtpAuthorizationError extends AuthorizationErrorState {
  declare private readonly authorizationMark: true;
}

export type SendOtpState = SendOtpInitial | SendOtpLoading | SendOtpSuccess | SendOtpError | SendOtpAuthorizationError;
