import { describe, expect, it } from 'vitest';
import { type ActivationSession, sessionOf } from '@/commons/activation/activation';
import { AuthorizationErrorState } from '@/commons/entities/base_state';
import { DecodingError, PlatformException } from '@/commons/error/exceptions';
import {
  AuthorizationFailure,
  BuildNumberLoginFailure,
  CacheFailure,
  type Failure,
  FirstAccessFailure,
  LoginFailure,
  NoInternetFailure,
  ServerFailure,
} from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { collectStates } from '@/testing/cubit_testing';
import { FakeBiometrics } from '@/testing/fake_platform';
import { ResetPassResponseModel } from '../../data/models/reset_pass_response_model';
import { BiometricsRepository } from '../../data/repositories/biometrics_repository';
import { LoginResponse } from '../../domain/entities/login_response';
import { LoginResponseEntity } from '../../domain/entities/login_response_entity';
import type { UserCredentials } from '../../domain/entities/user_credentials';
import type { ILoginRepository } from '../../domain/repositories/i_login_repository';
import { BiometricsCheckUseCase } from '../../domain/usecases/biometrics_check_use_case';
import { BiometricsLoginUseCase } from '../../domain/usecases/biometrics_login_use_case';
import { FirstLoginResetPassUseCase } from '../../domain/usecases/first_login_reset_pass_use_case';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { infoDealer } from '../../login_test_fixtures';
import { LoginCubit } from './login_cubit';
import {
  AuthorizationError,
  BuildNumberLoginFailedState,
  FirstLoginState,
  LoginFailedState,
  LoginInitial,
  LoginLoading,
  LoginSuccessful,
  NoInternetState,
  PasswordChangedState,
} from './login_state';

type Answer<T> = () => Promise<Outcome<T>>;

class FakeLoginRepository implements ILoginRepository {
  logins: [string, string][] = [];
  resets: string[] = [];
  loginAnswer: Answer<LoginResponseEntity> = async () => success(signedIn);
  resetAnswer: Answer<ResetPassResponseModel> = async () => success(new ResetPassResponseModel('200', 'OK'));
  login(username: string, password: string) {
    this.logins.push([username, password]);
    return this.loginAnswer();
  }
  resetPassword(newPassword: string) {
    this.resets.push(newPassword);
    return this.resetAnswer();
  }
  getUserCredentials(): Promise<Outcome<UserCredentials>> {
    return Promise.reject(new Error('not used by the login state holder'));
  }
  logout(): Promise<Outcome<void>> {
    return Promise.reject(new Error('not used by the login state holder'));
  }
}

const signedIn = new LoginResponseEntity('200', 'OK', new LoginResponse(infoDealer(), 'TOKEN-1'));

function setup() {
  const repo = new FakeLoginRepository();
  const biometrics = new FakeBiometrics();
  const integrity = { compromised: false as boolean | Error };
  const bioRepo = new BiometricsRepository(biometrics);
  const cubit = new LoginCubit(
    new LoginUseCase(repo),
    new BiometricsCheckUseCase(bioRepo),
    new BiometricsLoginUseCase(bioRepo),
    new FirstLoginResetPassUseCase(repo),
    {
      isCompromised: async () => {
        if (integrity.compromised instanceof Error) throw integrity.compromised;
        return integrity.compromised;
      },
    },
  );
  return { cubit, repo, biometrics, integrity, states: collectStates(cubit) };
}

const compromised = new LoginFailedState(
  'Siamo spiacenti. Questo dispositivo risulta compromesso con jailbreak/root e pertanto non si può procedere con il login.',
);

describe('LoginCubit.loginAction', () => {
  it('emits [LoginLoading, LoginSuccessful] without biometrics', async () => {
    const { cubit, repo, states } = setup();
    await cubit.loginAction('dealer@zuno.it', 'Password1');
    expect(states).toStrictEqual([new LoginLoading(), new LoginSuccessful(infoDealer(), 'TOKEN-1')]);
    expect(repo.logins).toStrictEqual([['dealer@zuno.it', 'Password1']]);
  });

  it.each([
    ['a compromised device', true],
    ['a check that cannot run', new Error('no attestation')],
  ])('refuses %s before sending anything', async (_, outcome) => {
    const { cubit, repo, integrity, states } = setup();
    integrity.compromised = outcome;
    await cubit.loginAction('dealer@zuno.it', 'Password1');
    expect(states).toStrictEqual([new LoginLoading(), compromised]);
    expect(repo.logins).toStrictEqual([]);
  });

  it.each<[string, Failure, unknown]>([
    ['FirstAccessFailure', new FirstAccessFailure(), new FirstLoginState()],
    [
      'NoInternetFailure',
      new NoInternetFailure('Nessuna connessione ad internet'),
      new NoInternetState('Nessuna connessione ad internet'),
    ],
    ['LoginFailure', new LoginFailure('rifiutato'), new LoginFailedState('rifiutato')],
    ['BuildNumberLoginFailure', new BuildNumberLoginFailure('vecchia'), new BuildNumberLoginFailedState('vecchia')],
    ['AuthorizationFailure', new AuthorizationFailure('Unauthorized'), new LoginFailedState('Unauthorized')],
    [
      'ServerFailure',
      new ServerFailure('Errore durante il reperimento dei dati'),
      new LoginFailedState('Errore durante il reperimento dei dati'),
    ],
    [
      'any other failure',
      new CacheFailure('Credenziali non trovate sul db locale.'),
      new LoginFailedState('Autenticazione fallita'),
    ],
  ])('maps %s', async (_, f, expected) => {
    const { cubit, repo, states } = setup();
    repo.loginAnswer = async () => failure(f);
    await cubit.loginAction('dealer@zuno.it', 'x');
    expect(states).toStrictEqual([new LoginLoading(), expected]);
  });

  it.each([
    ['a refused certificate', new PlatformException('CONNECTION_NOT_SECURE')],
    ['a malformed answer', new DecodingError('"access_token" must be a string')],
  ])('reports %s as "Errore di rete."', async (_, error) => {
    const { cubit, repo, states } = setup();
    repo.loginAnswer = () => Promise.reject(error);
    await cubit.loginAction('dealer@zuno.it', 'x');
    expect(states).toStrictEqual([new LoginLoading(), new LoginFailedState('Errore di rete.')]);
  });

  it.each([
    ['accepted', true as boolean | Error, new LoginSuccessful(infoDealer(), 'TOKEN-1')],
    ['cancelled', false, new LoginFailedState('Autenticazione biometrica fallita.')],
    ['ended by an error', new Error('LockedOut'), new LoginFailedState('Autenticazione biometrica fallita.')],
  ])('with biometrics, the prompt %s', async (_, answer, last) => {
    const { cubit, biometrics, states } = setup();
    biometrics.canCheck = true;
    biometrics.supported = true;
    biometrics.answer = answer;
    await cubit.loginAction('dealer@zuno.it', 'Password1');
    expect(states).toStrictEqual([new LoginLoading(), last]);
    expect(biometrics.prompts).toBe(1);
  });

  it('stays LoginLoading while the prompt is open', async () => {
    const { cubit, biometrics, states } = setup();
    biometrics.canCheck = true;
    biometrics.supported = true;
    let answer: (ok: boolean) => void = () => undefined;
    biometrics.authenticate = () => new Promise<boolean>((resolve) => (answer = resolve));
    const running = cubit.loginAction('dealer@zuno.it', 'Password1');
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toStrictEqual([new LoginLoading()]);
    answer(true);
    await running;
    expect(states).toStrictEqual([new LoginLoading(), new LoginSuccessful(infoDealer(), 'TOKEN-1')]);
  });

  it('does not prompt when the capability check throws, and fails the sign-in', async () => {
    const { cubit, biometrics, states } = setup();
    biometrics.canCheckBiometrics = () => Promise.reject(new Error('no hardware'));
    await cubit.loginAction('dealer@zuno.it', 'Password1');
    expect(states).toStrictEqual([new LoginLoading(), new LoginFailedState('Autenticazione biometrica fallita.')]);
    expect(biometrics.prompts).toBe(0);
  });

  it('emits a repeated failure again after a new LoginLoading', async () => {
    const { cubit, repo, states } = setup();
    repo.loginAnswer = async () => failure(new LoginFailure('rifiutato'));
    await cubit.loginAction('a@zuno.it', 'x');
    await cubit.loginAction('a@zuno.it', 'x');
    expect(states).toStrictEqual([
      new LoginLoading(),
      new LoginFailedState('rifiutato'),
      new LoginLoading(),
      new LoginFailedState('rifiutato'),
    ]);
  });
});

describe('LoginCubit.firstAccessResetPassword', () => {
  it('emits [LoginLoading, PasswordChangedState] whatever the result code', async () => {
    const { cubit, repo, states } = setup();
    repo.resetAnswer = async () => success(new ResetPassResponseModel('500', 'strano'));
    await cubit.firstAccessResetPassword('Nuova1234 ');
    expect(states).toStrictEqual([new LoginLoading(), new PasswordChangedState('Nuova1234 ')]);
    expect(repo.resets).toStrictEqual(['Nuova1234 ']);
  });

  it.each([
    [
      'a refused request',
      async () => failure<ResetPassResponseModel>(new ServerFailure('Errore durante il reperimento dei dati')),
      new LoginFailedState('Errore durante il reperimento dei dati'),
    ],
    ['a transport error', () => Promise.reject(new Error('offline')), new LoginFailedState('Errore di rete.')],
  ])('ends %s in a failed state', async (_, answer, expected) => {
    const { cubit, repo, states } = setup();
    repo.resetAnswer = answer;
    await cubit.firstAccessResetPassword('Nuova1234');
    expect(states).toStrictEqual([new LoginLoading(), expected]);
  });
});

describe('LoginCubit.onAuthorizationError', () => {
  it('emits AuthorizationError once for two equal states', () => {
    const { cubit, states } = setup();
    cubit.onAuthorizationError(new AuthorizationErrorState('Sessione scaduta'));
    cubit.onAuthorizationError(new AuthorizationErrorState('Sessione scaduta'));
    expect(states).toStrictEqual([new AuthorizationError('Sessione scaduta')]);
  });
});

describe('LoginCubit.forgetSession', () => {
  const session = (token: string) => sessionOf(infoDealer(), token);
  it.each<[string, (cubit: LoginCubit) => Promise<void>, ActivationSession | null, unknown[]]>([
    [
      'sign-out after a sign-in drops the token',
      (cubit) => cubit.loginAction('dealer@zuno.it', 'Password1'),
      null,
      [new LoginLoading(), new LoginSuccessful(infoDealer(), 'TOKEN-1'), new LoginInitial()],
    ],
    [
      'sign-out after a first access drops the new password',
      (cubit) => cubit.firstAccessResetPassword('Nuova1234'),
      null,
      [new LoginLoading(), new PasswordChangedState('Nuova1234'), new LoginInitial()],
    ],
    [
      "another dealer's sign-in keeps that sign-in",
      (cubit) => cubit.loginAction('dealer@zuno.it', 'Password1'),
      session('TOKEN-1'),
      [new LoginLoading(), new LoginSuccessful(infoDealer(), 'TOKEN-1')],
    ],
    [
      'a sign-in under another token than the one held drops it',
      (cubit) => cubit.loginAction('dealer@zuno.it', 'Password1'),
      session('TOKEN-2'),
      [new LoginLoading(), new LoginSuccessful(infoDealer(), 'TOKEN-1'), new LoginInitial()],
    ],
  ])('%s', async (_, before, next, expected) => {
    const { cubit, states } = setup();
    await before(cubit);
    cubit.forgetSession(next);
    expect(states).toStrictEqual(expected);
  });
});
