import { GenericException } from '@/commons/error/exceptions';
import { debugPrint } from '@/commons/utils/debug_print';
import type { IBiometricsRepository } from '../repositories/i_biometrics_repository';

export class BiometricsLoginUseCase {
  constructor(private readonly repository: IBiometricsRepository) {}

  /** A failure to start the prompt becomes a generic exception; one that ends it later passes unchanged. */
  call(): Promise<boolean> {
    try {
      return this.repository.authenticateWithBiometrics();
    } catch (e) {
      debugPrint(`BiometricsLoginUseCase: ${e}`);
      throw new GenericException(e);
    }
  }
}
