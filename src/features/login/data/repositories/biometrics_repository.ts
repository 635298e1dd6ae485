import { GenericException } from '@/commons/error/exceptions';
import { debugPrint } from '@/commons/utils/debug_print';
import type { BiometricAuthenticator, BiometricAuthOptions } from '@/platform/ports';
import type { IBiometricsRepository } from '../../domain/repositories/i_biometrics_repository';

export const biometricAuthOptions: Readonly<BiometricAuthOptions> = Object.freeze({
  localizedReason: 'Accedi a Zuno Dealer',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
});

export class BiometricsRepository implements IBiometricsRepository {
  constructor(private readonly authenticator: BiometricAuthenticator) {}

  /** Both questions are always asked, in this order. */
  async canCheckBiometrics(): Promise<boolean> {
    const canCheck = await this.authenticator.canCheckBiometrics();
    const supported = await this.authenticator.isDeviceSupported();
    return canCheck && supported;
  }

  /** A failure to start the prompt becomes a generic exception; one that ends it later passes unchanged. */
  authenticateWithBiometrics(): Promise<boolean> {
    try {
      return this.authenticator.authenticate({ ...biometricAuthOptions });
    } catch (e) {
      debugPrint(`BiometricsLoginUseCase: ${e}`);
      throw new GenericException(e);
    }
  }
}
