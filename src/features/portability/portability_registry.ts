import { ActivationKey, forgetsWithActivation } from '@/commons/activation/activation_store';
import { PlatformKey, SessionCheckKey } from '@/commons/registry/core_keys';
import { addFeature, type Registry, RegistryKey } from '@/commons/registry/registry';
import { CfCubit } from './ui/state/cf_cubit';
import { MnpCubit } from './ui/state/mnp_cubit';
import { OtpCubit } from './ui/state/otp_cubit';
import { SimCubit } from './ui/state/sim_cubit';

export const CfCubitKey = new RegistryKey<CfCubit>('CfCubit');
export const MnpCubitKey = new RegistryKey<MnpCubit>('MnpCubit');
export const OtpCubitKey = new RegistryKey<OtpCubit>('OtpCubit');
export const SimCubitKey = new RegistryKey<SimCubit>('SimCubit');

/** The state holders of the fiscal-code, portability configuration, OTP and current-SIM screens. */
export function registerPortabilityCubits(cubits: Registry): void {
  cubits
    .register(CfCubitKey, (r) => {
      const platform = r.get(PlatformKey);
      // the card's photo is the customer's: it goes with the activation
      return forgetsWithActivation(
        r,
        new CfCubit(r.get(SessionCheckKey), platform.documentScanner, platform.crashReporter),
      );
    })
    .register(MnpCubitKey, (r) => forgetsWithActivation(r, new MnpCubit()))
    .register(OtpCubitKey, (r) => forgetsWithActivation(r, new OtpCubit()))
    .register(SimCubitKey, (r) => {
      const cubit = forgetsWithActivation(r, new SimCubit());
      // the current-SIM photo is the customer's: a new customer's data starts without it
      r.get(ActivationKey).onCustomerReset(() => cubit.clearAttachment());
      return cubit;
    });
}

// taken by the root registries once this feature's screens are loaded
addFeature({ cubits: registerPortabilityCubits });
