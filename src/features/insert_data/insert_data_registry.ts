import { PlatformKey } from '@/commons/registry/core_keys';
import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { VerificaTokenUseCase } from '../signature/domain/usecases/verifica_token_use_case';
import { SendOtpRepositoryKey } from '../signature/signature_registry';
import { InsertDataCubit } from './ui/state/insert_data_cubit';

export const InsertDataCubitKey = new RegistryKey<InsertDataCubit>('InsertDataCubit');

export function registerInsertDataCubits(cubits: Registry): void {
  cubits.register(InsertDataCubitKey, (r) => {
    const platform = r.get(PlatformKey);
    return new InsertDataCubit(
      new VerificaTokenUseCase(r.get(SendOtpRepositoryKey)),
      platform.documentScanner,
      platform.crashReporter,
    );
  });
}
