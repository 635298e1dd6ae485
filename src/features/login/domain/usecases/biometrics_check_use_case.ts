/*
 * Passes the biometric check on and wraps its errors in GenericException.
 */
import { GenericException } from '@/commons/error/exceptions';
import type { IBiometricsRepository } from '../repositories/i_biometrics_repository';

export class BiometricsCheckUseCase {
  constructor(private readonly repository: IBiometricsRepository) {}

  async call(): Promise<boolean> {
    try {
      // Without the await, a rejection would bypass the catch.
      return await this.repository.canCheckBiometrics();
    } catch (e) {
      throw new GenericException(e);
    }
  }
}
