import { Cubit } from '@/commons/cubit/cubit';
import { NoParams } from '@/commons/entities/use_case';
import { AuthorizationFailure, type Failure } from '@/commons/error/failures';
import { isServerFamily } from '@/commons/error/server_family';
import { debugPrint } from '@/commons/utils/debug_print';
import type { UserCredentials } from '@/features/login/domain/entities/user_credentials';
import type { GetUserCredentialsUseCase } from '@/features/login/domain/usecases/get_user_credentials_use_case';
import { LoginParams } from '@/features/login/domain/usecases/login_params';
import type { LoginUseCase } from '@/features/login/domain/usecases/login_use_case';
import type { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';
import type { SendOTP } from '@/features/signature/domain/usecases/send_otp';
import type { VerificaTokenUseCase } from '@/features/signature/domain/usecases/verifica_token_use_case';
import {
  SendOtpAuthorizationError,
  SendOtpError,
  SendOtpInitial,
  SendOtpLoading,
  type SendOtpState,
  SendOtpSuccess,
} from './send_otp_state';

const withoutException = (text: string) => text.replaceAll('Exception: ', '');

/** Signs the contract: checks the token, signs in again silently when it was refused, then sends. */
export class SendOtpCubit extends Cubit<SendOtpState> {
  /** The submission of the latest `sendOTPRequest` call. */
  lastRequest?: SendOtpRequestEntity;

  constructor(
    private readonly sendOtp: SendOTP,
    private readonly verificaToken: VerificaTokenUseCase,
    private readonly getUserCredentials: GetUserCredentialsUseCase,
    private readonly login: LoginUseCase,
  ) {
    super(new SendOtpInitial());
  }

  /** The signature screen opened: an earlier activation's outcome is not shown. */
  opened(): void {
    this.emit(new SendOtpInitial());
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
      const text = withoutException(error.message);
      debugPrint(text);
      this.emit(new SendOtpError(text));
      return;
    }
    debugPrint(withoutException(String(error)));
  }

  private onSuccess(request: SendOtpRequestEntity): void {
    this.emit(new SendOtpLoading());
    let sending: Promise<void>;
    try {
      sending = this.sendOtp.call(request);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      () => this.emit(new SendOtpSuccess(request)),
      (error: unknown) => this.emit(new SendOtpError(withoutException(String(error)))),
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
        const first = this.lastRequest;
        if (first) this.onSuccess(first.withToken(answer.loginResponse.token ?? ''));
      },
    );
  }
}
