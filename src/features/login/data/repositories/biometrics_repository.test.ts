/*
 * Checks the biometric repository and the two use cases above it, with hand-written authenticators
 * and a shared fake. The repository tests cover the order of the device questions, the prompt
 * options and the two moments at which a prompt can fail. The use-case tests run through a real
 * repository, so they exercise both layers together.
 */
import { describe, expect, it } from 'vitest';
import { GenericException } from '@/commons/error/exceptions';
import type { BiometricAuthenticator, BiometricAuthOptions } from '@/platform/ports';
import { FakeBiometrics } from '@/testing/fake_platform';
import { BiometricsCheckUseCase } from '../../domain/usecases/biometrics_check_use_case';
import { BiometricsLoginUseCase } from '../../domain/usecases/biometrics_login_use_case';
import { BiometricsRepository } from './biometrics_repository';

describe('BiometricsRepository', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('can check %s, device supported %s → %s; both questions asked in order', async (canCheck, supported, result) => {
    // Records the calls, because the result alone cannot show them: with canCheck false, a
    // short-circuit around the calls would still give false but leave only 'canCheck' here.
    const asked: string[] = [];
    const auth: BiometricAuthenticator = {
      canCheckBiometrics: async () => {
        asked.push('canCheck');
        return canCheck;
      },
      isDeviceSupported: async () => {
        asked.push('supported');
        return supported;
      },
      authenticate: async () => true,
    };
    expect(await new BiometricsRepository(auth).canCheckBiometrics()).toBe(result);
    expect(asked).toEqual(['canCheck', 'supported']);
  });

  it('prompts with the fixed options and returns the answer', async () => {
    const seen: BiometricAuthOptions[] = [];
    const auth: BiometricAuthenticator = {
      canCheckBiometrics: async () => true,
      isDeviceSupported: async () => true,
      authenticate: async (options) => {
        seen.push(options);
        // False, so that a repository answering true regardless of the prompt would not pass.
        return false;
      },
    };
    expect(await new BiometricsRepository(auth).authenticateWithBiometrics()).toBe(false);
    expect(seen).toEqual([
      {
        localizedReason: 'Accedi a Zuno Dealer',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
  });

  it('turns a failure to start the prompt into a generic exception, a later one passes unchanged', async () => {
    const startFailure: BiometricAuthenticator = {
      canCheckBiometrics: async () => true,
      isDeviceSupported: async () => true,
      // Not async: the error is thrown during the call itself, before a promise exists, which is
      // the case the repository's try block catches.
      authenticate: () => {
        throw new Error('NotAvailable');
      },
    };
    const later = new FakeBiometrics();
    const cancelled = new Error('UserCancel');
    later.answer = cancelled;
    // This form needs a synchronous throw, so it would fail if the repository method became async.
    // The next line checks by identity that a later rejection is not wrapped.
    expect(() => new BiometricsRepository(startFailure).authenticateWithBiometrics()).toThrow(GenericException);
    await expect(new BiometricsRepository(later).authenticateWithBiometrics()).rejects.toBe(cancelled);
  });
});

describe('biometric use cases', () => {
  it('BiometricsCheckUseCase wraps an error into a generic exception', async () => {
    const auth = new FakeBiometrics();
    // A rejected promise, not a throw: it reaches the use case's catch only because the call is
    // awaited there.
    auth.canCheckBiometrics = () => Promise.reject(new Error('no sensor'));
    await expect(new BiometricsCheckUseCase(new BiometricsRepository(auth)).call()).rejects.toBeInstanceOf(
      GenericException,
    );
  });

  it('BiometricsLoginUseCase returns the answer of the prompt', async () => {
    const auth = new FakeBiometrics();
    auth.answer = true;
    expect(await new BiometricsLoginUseCase(new BiometricsRepository(auth)).call()).toBe(true);
    expect(auth.prompts).toBe(1);
  });
});
