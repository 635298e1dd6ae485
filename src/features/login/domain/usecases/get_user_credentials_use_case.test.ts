/*
 * Checks both paths through the credentials use case with a stub repository: an outcome passes
 * untouched, a rejection comes back wrapped.
 */
import { describe, expect, it } from 'vitest';
import { NoParams } from '@/commons/entities/use_case';
import { GenericException } from '@/commons/error/exceptions';
import { CacheFailure, type Failure } from '@/commons/error/failures';
import { failure, type Outcome } from '@/commons/error/outcome';
import type { UserCredentials } from '../entities/user_credentials';
import type { ILoginRepository } from '../repositories/i_login_repository';
import { GetUserCredentialsUseCase } from './get_user_credentials_use_case';

function repositoryAnswering(answer: () => Promise<Outcome<UserCredentials>>): ILoginRepository {
  // Rejects, so a call to the wrong method would fail the test; a promise that never resolves to a
  // value fits all three signatures.
  const unused = () => Promise.reject(new Error('not used'));
  return { login: unused, resetPassword: unused, getUserCredentials: answer, logout: unused };
}

describe('GetUserCredentialsUseCase', () => {
  it('returns the repository outcome unchanged', async () => {
    const cache = new CacheFailure('Credenziali non trovate sul db locale.');
    const outcome = await new GetUserCredentialsUseCase(repositoryAnswering(async () => failure(cache))).call(
      new NoParams(),
    );
    // `toBe` compares identity, so a rebuilt failure with the same text would not pass.
    expect(
      outcome.fold<Failure | null>(
        (f) => f,
        () => null,
      ),
    ).toBe(cache);
  });

  it('raises a generic exception carrying what the repository raised', async () => {
    const locked = new Error('store locked');
    // The catch turns the rejection into a value for several checks. Had the call succeeded,
    // `error` would be an Outcome and the first check would fail.
    const error = await new GetUserCredentialsUseCase(repositoryAnswering(() => Promise.reject(locked)))
      .call(new NoParams())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GenericException);
    expect((error as GenericException).cause).toBe(locked);
    // The message is the cause turned into text, class name included.
    expect((error as GenericException).message).toBe('Error: store locked');
  });
});
