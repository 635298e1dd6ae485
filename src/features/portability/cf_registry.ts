/*
 * Registers the factory that builds a CfCubit. It takes the platform services and the OTP
 * repository from the registry it is given, so both keys must be resolvable by the time it runs.
 */
import { PlatformKey } from '@/commons/registry/core_keys';
import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { VerificaTokenUseCase } from '@/features/signature/domain/usecases/verifica_token_use_case';
import { SendOtpRepositoryKey } from '@/features/signature/signature_registry';
import { CfCubit } from './ui/state/cf_cubit';

export const CfCubitKey = new RegistryKey<CfCubit>('CfCubit');

export function registerCfCubits(cubits: Registry): void {
  cubits.register(CfCubitKey, (r) => {
    const platform = r.get(PlatformKey);
    return new CfCubit(
      new VerificaTokenUseCase(r.get(SendOtpRepositoryKey)),
      platform.documentScanner,
      platform.crashReporter,
    );
  });
}
