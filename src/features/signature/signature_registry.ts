import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { GetUserCredentialsUseCase } from '@/features/login/domain/usecases/get_user_credentials_use_case';
import { LoginUseCase } from '@/features/login/domain/usecases/login_use_case';
import { LoginRepositoryKey } from '@/features/login/login_registry';
import { NewSimCubitKey } from '@/features/new_sim/new_sim_registry';
import { NewSimSuccess } from '@/features/new_sim/ui/state/new_sim_state';
import { CfCubitKey } from '@/features/portability/cf_registry';
import { OtpCubitKey, SimCubitKey } from '@/features/portability/portability_registry';
import { CfSuccess } from '@/features/portability/ui/state/cf_state';
import { OtpSuccess } from '@/features/portability/ui/state/otp_state';
import { SimSuccess } from '@/features/portability/ui/state/sim_state';
import { OTPRemoteDatasource } from './data/datasources/otp_remote_datasource';
import { SendOtpRepositoryImpl } from './data/repositories/send_otp_repository_impl';
import type { ActivationHandOver } from './domain/entities/activation_hand_over';
import { SendOTP } from './domain/usecases/send_otp';
import { VerificaTokenUseCase } from './domain/usecases/verifica_token_use_case';
import { SendOtpCubit } from './ui/state/send_otp_cubit';

export const SendOtpRepositoryKey = new RegistryKey<SendOtpRepositoryImpl>('SendOtpRepositoryImpl');
export const SendOtpCubitKey = new RegistryKey<SendOtpCubit>('SendOtpCubit');
export const ActivationHandOverKey = new RegistryKey<ActivationHandOver>('ActivationHandOver');

export function registerSignatureRepositories(repositories: Registry): void {
  repositories.register(SendOtpRepositoryKey, (r) => {
    const platform = r.get(PlatformKey);
    return new SendOtpRepositoryImpl(
      new OTPRemoteDatasource(r.get(AppConfigKey), platform.getHttpClient),
      platform.storage,
    );
  });
}

export function registerSignatureCubits(cubits: Registry): void {
  cubits
    .register(SendOtpCubitKey, (r) => {
      const sendOtp = r.get(SendOtpRepositoryKey);
      const login = r.get(LoginRepositoryKey);
      return new SendOtpCubit(
        new SendOTP(sendOtp),
        new VerificaTokenUseCase(sendOtp),
        new GetUserCredentialsUseCase(login),
        new LoginUseCase(login),
      );
    })
    .register(ActivationHandOverKey, (r) => {
      const [newSim, cf, otp, currentSim] = [
        r.get(NewSimCubitKey),
        r.get(CfCubitKey),
        r.get(OtpCubitKey),
        r.get(SimCubitKey),
      ];
      return {
        newSim: () => (newSim.state instanceof NewSimSuccess ? newSim.state.sim : null),
        fiscalCode: () => (cf.state instanceof CfSuccess ? cf.state.cf : null),
        otp: () => (otp.state instanceof OtpSuccess ? otp.state.otp : null),
        currentSim: () =>
          currentSim.state instanceof SimSuccess
            ? { sim: currentSim.state.sim, photo: currentSim.state.pdfAttachment }
            : null,
      };
    });
}
