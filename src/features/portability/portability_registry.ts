import { type Registry, RegistryKey } from '@/commons/registry/registry';
import { MnpCubit } from './ui/state/mnp_cubit';
import { OtpCubit } from './ui/state/otp_cubit';
import { SimCubit } from './ui/state/sim_cubit';

export const MnpCubitKey = new RegistryKey<MnpCubit>('MnpCubit');
export const OtpCubitKey = new RegistryKey<OtpCubit>('OtpCubit');
export const SimCubitKey = new RegistryKey<SimCubit>('SimCubit');

/** The state holders of the portability configuration, OTP and current-SIM screens. */
export function registerPortabilityCubits(cubits: Registry): void {
  cubits
    .register(MnpCubitKey, () => new MnpCubit())
    .register(OtpCubitKey, () => new OtpCubit())
    .register(SimCubitKey, () => new SimCubit());
}
