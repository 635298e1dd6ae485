/**
 * Lets the biometric use cases work without knowing the platform's authenticator.
 */
export interface IBiometricsRepository {
  canCheckBiometrics(): Promise<boolean>;
  authenticateWithBiometrics(): Promise<boolean>;
}
