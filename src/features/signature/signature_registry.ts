/*
 * Wires the signature feature together and announces it to the application. Importing the module
 * is enough, because the `addFeature` call at its end runs on load. The repository joins the HTTP
 * datasource with the platform storage, and the cubit's sending and session check are both built
 * over that repository, while its silent sign-in uses the login feature's repository.
 */
import { ActivationKey, forgetsWithSession } from '@/commons/activation/activation_store';
import { AppConfigKey, PlatformKey, SessionCheckKey } from '@/commons/registry/core_keys';
import { addFeature, type Registry, RegistryKey } from '@/commons/registry/registry';
import { GetUserCredentialsUseCase } from '@/features/login/domain/usecases/get_user_credentials_use_case';
import { LoginUseCase } from '@/features/login/domain/usecases/login_use_case';
import { LoginRepositoryKey } from '@/features/login/login_registry';
import { OTPRemoteDatasource } from './data/datasources/otp_remote_datasource';
import { SendOtpRepositoryImpl } from './data/repositories/send_otp_repository_impl';
import { SendOTP } from './domain/usecases/send_otp';
import { VerificaTokenUseCase } from './domain/usecases/verifica_token_use_case';
import { SendOtpCubit } from './ui/state/send_otp_cubit';

export const SendOtpRepositoryKey = new RegistryKey<SendOtpRepositoryImpl>('SendOtpRepositoryImpl');
export const SendOtpCubitKey = new RegistryKey<SendOtpCubit>('SendOtpCubit');

export function registerSignatureRepositories(repositories: Registry): void {
  repositories
    .register(SendOtpRepositoryKey, (r) => {
      // `getHttpClient` is handed over as a function, not called, so the datasource obtains the
      // client itself when it needs one.
      const platform = r.get(PlatformKey);
      return new SendOtpRepositoryImpl(
        new OTPRemoteDatasource(r.get(AppConfigKey), platform.getHttpClient),
        platform.storage,
      );
    })
    // the session check of the screens that open with one (customer data, fiscal code)
    .register(SessionCheckKey, (r) => new VerificaTokenUseCase(r.get(SendOtpRepositoryKey)));
}

/**
 * The cubit gets its collaborators as use cases and small functions, including the clock, so it
 * needs no registry of its own. A renewed token is written back through the activation store.
 */
export function registerSignatureCubits(cubits: Registry): void {
  cubits.register(SendOtpCubitKey, (r) => {
    const sendOtp = r.get(SendOtpRepositoryKey);
    const login = r.get(LoginRepositoryKey);
    const activation = r.get(ActivationKey);
    return forgetsWithSession(
      r,
      new SendOtpCubit(
        new SendOTP(sendOtp),
        new VerificaTokenUseCase(sendOtp),
        new GetUserCredentialsUseCase(login),
        new LoginUseCase(login),
        (token) => activation.renewToken(token),
        Date.now,
        {
          // The flag lives in the activation store, not in the cubit. Comparing with `true` makes
          // an unset value read as false.
          get: () => activation.state.unconfirmedSend === true,
          set: (value) => activation.update('unconfirmedSend', value),
        },
      ),
    );
  });
}

// taken by the root registries once this feature's screens are loaded
addFeature({ repositories: registerSignatureRepositories, cubits: registerSignatureCubits });
