import { Cubit } from '@/commons/cubit/cubit';
import { NoParams } from '@/commons/entities/use_case';
import { withoutExceptionPrefixes } from '@/commons/error/dealer_message';
import { AuthorizationFailure, type Failure } from '@/commons/error/failures';
import { isServerFamily } from '@/commons/error/server_family';
import { debugPrint } from '@/commons/utils/debug_print';
import type { UserCredentials } from '@/features/login/domain/entities/user_credentials';
import type { GetUserCredentialsUseCase } from '@/features/login/domain/usecases/get_user_credentials_use_case';
import { LoginParams } from '@/features/login/domain/usecases/login_params';
import type { LoginUseCase } from '@/features/login/domain/usecases/login_use_case';
import type { SendOtpRequestEntity } from '../../domain/entities/send_otp_request_entity';
import type { SendStep } from '../../domain/entities/send_step';
import type { SendOTP } from '../../domain/usecases/send_otp';
import type { VerificaTokenUseCase } from '../../domain/usecases/verifica_token_use_case';
import {
  SendOtpAuthorizationError,
  SendOtpError,
  SendOtpInitial,
  SendOtpLoading,
  type SendOtpState,
  SendOtpSuccess,
} from './send_otp_state';
import { UploadMeter } from './upload_meter';

export interface UnconfirmedSendMark {
  get(): boolean;
  set(value: boolean): void;
}

/** The message of a send whose outcome is unknown (the screen shows its own notice). */
export const UNCONFIRMED_SEND = "L'esito dell'invio non è noto.";

/** Signs the contract: checks the token, signs in again silently when it was refused, then sends. */
export class SendOtpCubit extends Cubit<SendOtpState> {
  /** The submission of the latest `sendOTPRequest` call. */
  lastRequest?: SendOtpRequestEntity;
  private unconfirmed = false;

  constructor(
    private readonly sendOtp: SendOTP,
    private readonly verificaToken: VerificaTokenUseCase,
    private readonly getUserCredentials: GetUserCredentialsUseCase,
    private readonly login: LoginUseCase,
    /** Told the token of a silent sign-in, which becomes the session's token. */
    private readonly onSessionRenewed: (token: string) => void = () => undefined,
    private readonly now: () => number = Date.now,
    /** Where the mark of an unconfirmed send is kept (the activation's record, saved with it); here by default. */
    private readonly mark: UnconfirmedSendMark = {
      get: () => this.unconfirmed,
      set: (value) => {
        this.unconfirmed = value;
      },
    },
  ) {
    super(new SendOtpInitial());
  }

  /**
   * True from the moment a submission starts to leave until the gateway accepts one, unless that send ended
   * before its whole body had left: a submission of this activation may then be stored without the app knowing.
   * The screen asks before sending again.
   */
  get unconfirmedSend(): boolean {
    return this.mark.get();
  }

  set unconfirmedSend(value: boolean) {
    if (value !== this.mark.get()) this.mark.set(value);
  }

  /**
   * The signature screen opened: an earlier activation's outcome is not shown, but a send of this one whose
   * outcome is unknown is.
   */
  opened(): void {
    this.emit(this.unconfirmedSend ? new SendOtpError(UNCONFIRMED_SEND, 'unknown') : new SendOtpInitial());
  }

  /** The activation was given up or completed: nothing of its sends is remembered. */
  forget(): void {
    this.unconfirmedSend = false;
    this.lastRequest = undefined;
    this.emit(new SendOtpInitial());
  }

  /** The dealer's session ended: its submission, token included, goes with it. */
  forgetSession(): void {
    this.forget();
  }

  /** The signature screen started assembling a submission. */
  assembling(): void {
    this.emit(new SendOtpLoading());
  }

  /** Errors other than the server family (e.g. no network during the check) are thrown to the caller. */
  async sendOTPRequest(request: SendOtpRequestEntity): Promise<void> {
    this.emit(new SendOtpLoading());
    this.lastRequest = request;
    try {
      const outcome = await this.verificaToken.call(new NoParams());
      outcome.fold(
        (failure) => {
          this.onFailed(failure).catch((error: unknown) => this.onError(error));
        },
        () => this.onSuccess(request),
      );
    } catch (error) {
      if (isServerFamily(error)) {
        this.emit(new SendOtpError(error.message));
        return;
      }
      throw error;
    }
  }

  onError(error: unknown): void {
    if (isServerFamily(error)) {
      const text = withoutExceptionPrefixes(error.message);
      debugPrint(text);
      this.emit(new SendOtpError(text));
      return;
    }
    debugPrint(withoutExceptionPrefixes(String(error)));
  }

  private onSuccess(request: SendOtpRequestEntity): void {
    this.emit(new SendOtpLoading());
    const before = this.unconfirmedSend;
    const meter = new UploadMeter(this.now);
    let last: SendStep | undefined;
    const onStep = (step: SendStep) => {
      last = step;
      if (step.kind !== 'answered') this.unconfirmedSend = true;
      const shown = meter.next(step);
      if (shown) this.emit(shown);
    };
    let sending: Promise<void>;
    try {
      sending = this.sendOtp.call(request, onStep);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      () => {
        this.unconfirmedSend = false;
        this.emit(new SendOtpSuccess(request));
      },
      (error: unknown) => {
        const text = withoutExceptionPrefixes(String(error));
        const step: SendStep | undefined = last;
        if (step?.kind === 'answered') {
          // the gateway answered: this send is not stored, an earlier one still may be
          this.unconfirmedSend = before;
          if (step.refusal !== null) this.emit(new SendOtpError(step.refusal, 'refused'));
          else this.emit(new SendOtpError(text, before ? 'unknown' : 'failed'));
          return;
        }
        // a body that never left whole cannot have been stored
        this.unconfirmedSend = before || step?.kind === 'waiting';
        this.emit(new SendOtpError(text, this.unconfirmedSend ? 'unknown' : 'failed'));
      },
    );
  }

  private async onFailed(failure: Failure): Promise<void> {
    if (!(failure instanceof AuthorizationFailure)) {
      this.emit(new SendOtpError('Autenticazione fallita'));
      return;
    }
    const credentials = (await this.getUserCredentials.call(new NoParams())).fold<UserCredentials | null>(
      () => null,
      (c) => c,
    );
    if (credentials) this.silentSignIn(credentials, failure).catch((error: unknown) => this.onError(error));
    this.emit(new SendOtpAuthorizationError(failure.message));
  }

  private async silentSignIn(credentials: UserCredentials, refused: AuthorizationFailure): Promise<void> {
    const outcome = await this.login.call(new LoginParams(credentials.username, credentials.password));
    outcome.fold(
      () => this.emit(new SendOtpAuthorizationError(refused.message)),
      (answer) => {
        const token = answer.loginResponse.token ?? '';
        if (token !== '') this.onSessionRenewed(token);
        const first = this.lastRequest;
        if (first) this.onSuccess(first.withToken(token));
      },
    );
  }
}
