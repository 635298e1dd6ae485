import type { ActivationSession } from '@/commons/activation/activation';
import { Cubit } from '@/commons/cubit/cubit';
import type { AuthorizationErrorState } from '@/commons/entities/base_state';
import {
  BuildNumberLoginFailure,
  type Failure,
  FirstAccessFailure,
  LoginFailure,
  NoInternetFailure,
  ServerFailure,
} from '@/commons/error/failures';
import type { Outcome } from '@/commons/error/outcome';
import { debugPrint } from '@/commons/utils/debug_print';
import type { DeviceIntegrity } from '@/platform/ports';
import type { LoginResponseEntity } from '../../domain/entities/login_response_entity';
import type { BiometricsCheckUseCase } from '../../domain/usecases/biometrics_check_use_case';
import type { BiometricsLoginUseCase } from '../../domain/usecases/biometrics_login_use_case';
import type { FirstLoginResetPassUseCase } from '../../domain/usecases/first_login_reset_pass_use_case';
import { LoginParams } from '../../domain/usecases/login_params';
import type { LoginUseCase } from '../../domain/usecases/login_use_case';
import { ResetPassParams } from '../../domain/usecases/reset_pass_params';
import {
  AuthorizationError,
  BuildNumberLoginFailedState,
  FirstLoginState,
  LoginFailedState,
  LoginInitial,
  LoginLoading,
  type LoginState,
  LoginSuccessful,
  NoInternetState,
  PasswordChangedState,
} from './login_state';

export const COMPROMISED_DEVICE_MESSAGE =
  'Siamo spiacenti. Questo dispositivo risulta compromesso con jailbreak/root e pertanto non si può procedere con il login.';
export const NETWORK_ERROR_MESSAGE = 'Errore di rete.';
export const BIOMETRICS_FAILED_MESSAGE = 'Autenticazione biometrica fallita.';

export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly loginUseCase: LoginUseCase,
    private readonly biometricsCheckUseCase: BiometricsCheckUseCase,
    private readonly biometricsLoginUseCase: BiometricsLoginUseCase,
    private readonly firstLoginResetPassUseCase: FirstLoginResetPassUseCase,
    private readonly deviceIntegrity: DeviceIntegrity,
  ) {
    super(new LoginInitial());
  }

  async loginAction(username: string, password: string): Promise<void> {
    this.emit(new LoginLoading());
    if (await this.isDeviceRefused()) {
      this.emit(new LoginFailedState(COMPROMISED_DEVICE_MESSAGE));
      return;
    }
    let outcome: Outcome<LoginResponseEntity>;
    try {
      outcome = await this.loginUseCase.call(new LoginParams(username, password));
    } catch (e) {
      debugPrint(`loginAction: ${e}`);
      this.emit(new LoginFailedState(NETWORK_ERROR_MESSAGE));
      return;
    }
    await outcome.fold(
      async (f) => this._onFailed(f),
      (entity) => this._onSuccess(entity),
    );
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.biometricsCheckUseCase.call();
  }

  /**
   * A dealer's session ended (sign-out, another dealer signed in): nothing of it stays here. The sign-in that ended
   * it is kept when it is `next`.
   */
  forgetSession(next: ActivationSession | null): void {
    const current = this.state;
    if (current instanceof LoginSuccessful && next !== null && current.token === next.token) return;
    this.emit(new LoginInitial());
  }

  onAuthorizationError(state: AuthorizationErrorState): void {
    this.emit(new AuthorizationError(state.message));
  }

  async firstAccessResetPassword(newPassword: string): Promise<void> {
    this.emit(new LoginLoading());
    try {
      const outcome = await this.firstLoginResetPassUseCase.call(new ResetPassParams(newPassword));
      outcome.fold(
        (f) => this._onFailed(f),
        () => this.emit(new PasswordChangedState(newPassword)),
      );
    } catch (e) {
      debugPrint(`firstAccessResetPassword: ${e}`);
      this.emit(new LoginFailedState(NETWORK_ERROR_MESSAGE));
    }
  }

  /** A check that cannot run counts as a compromised device. */
  private async isDeviceRefused(): Promise<boolean> {
    try {
      return await this.deviceIntegrity.isCompromised();
    } catch (e) {
      debugPrint(`device integrity check failed: ${e}`);
      return true;
    }
  }

  private async _onSuccess(entity: LoginResponseEntity): Promise<void> {
    const { profileDetails, token } = entity.loginResponse;
    try {
      if ((await this.canCheckBiometrics()) && !(await this.biometricsLoginUseCase.call())) {
        this.emit(new LoginFailedState(BIOMETRICS_FAILED_MESSAGE));
        return;
      }
    } catch (e) {
      debugPrint(`biometric confirmation failed: ${e}`);
      this.emit(new LoginFailedState(BIOMETRICS_FAILED_MESSAGE));
      return;
    }
    this.emit(new LoginSuccessful(profileDetails, token));
  }

  private _onFailed(failure: Failure): void {
    if (failure instanceof FirstAccessFailure) this.emit(new FirstLoginState());
    else if (failure instanceof NoInternetFailure) this.emit(new NoInternetState(failure.message));
    else if (failure instanceof LoginFailure) this.emit(new LoginFailedState(failure.message));
    else if (failure instanceof BuildNumberLoginFailure) this.emit(new BuildNumberLoginFailedState(failure.message));
    else if (failure instanceof ServerFailure) this.emit(new LoginFailedState(failure.message));
    else this.emit(new LoginFailedState('Autenticazione fallita'));
  }
}
