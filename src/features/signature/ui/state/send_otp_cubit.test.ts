/*
 * Tests the send cubit and the upload meter against a scripted gateway, with the real repository
 * and use cases in between. The build helper wires them to an in-memory storage, a login stub and
 * an activation store that holds the unconfirmed mark. A typical test scripts the gateway's
 * answers, calls sendOTPRequest and then settles, because that promise can resolve while the send
 * is still running. Only then are the collected states, the gateway's records and the mark
 * compared. Passing a chosen store to the helper lets one test carry the mark over to a second
 * cubit.
 */
import { describe, expect, it } from 'vitest';
import { ActivationStore } from '@/commons/activation/activation_store';
import {
  PlatformException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from '@/commons/error/exceptions';
import { CacheFailure, LoginFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { connectionTimedOut } from '@/commons/network/http_client';
import { LoginResponse } from '@/features/login/domain/entities/login_response';
import { LoginResponseEntity } from '@/features/login/domain/entities/login_response_entity';
import { UserCredentials } from '@/features/login/domain/entities/user_credentials';
import type { ILoginRepository } from '@/features/login/domain/repositories/i_login_repository';
import { GetUserCredentialsUseCase } from '@/features/login/domain/usecases/get_user_credentials_use_case';
import { LoginUseCase } from '@/features/login/domain/usecases/login_use_case';
import { infoDealer } from '@/features/login/login_test_fixtures';
import { collectStates, flush } from '@/testing/cubit_testing';
import { MemoryStorage } from '@/testing/fake_platform';
import { submissionFixture } from '@/testing/submission_fixtures';
import type { IOtpDatasource } from '../../data/datasources/i_otp_datasource';
import type { SendOtpRequestModel } from '../../data/models/send_otp_request_model';
import { SendOtpRepositoryImpl } from '../../data/repositories/send_otp_repository_impl';
import type { SendStep, SendStepListener } from '../../domain/entities/send_step';
import { SendOTP } from '../../domain/usecases/send_otp';
import { VerificaTokenUseCase } from '../../domain/usecases/verifica_token_use_case';
import { SendOtpCubit, UNCONFIRMED_SEND } from './send_otp_cubit';
import {
  SendOtpAuthorizationError,
  SendOtpError,
  SendOtpInitial,
  SendOtpLoading,
  SendOtpSending,
  SendOtpSuccess,
} from './send_otp_state';
import { UploadMeter } from './upload_meter';

type Answer = 'ok' | Error;

/** A gateway whose session checks and submissions answer in turn from the given lists (the last one repeats). */
class FakeGateway implements IOtpDatasource {
  /**
   * Calls are recorded before they are answered, so failed attempts are listed too and the list's
   * length gives the index of the answer to use.
   */
  readonly sent: SendOtpRequestModel[] = [];
  readonly checkedTokens: string[] = [];
  constructor(
    private readonly checks: Answer[],
    private readonly sends: Answer[] = ['ok'],
    /** What each submission reports before it answers. */
    private readonly steps: SendStep[][] = [],
  ) {}
  /**
   * The index stops at the last entry: with a refusal followed by 'ok', calls 0, 1 and 2 get the
   * refusal, 'ok' and 'ok'. A list needs at least one entry, since an empty one would throw
   * undefined.
   */
  private next(list: Answer[], i: number) {
    const a = list[Math.min(i, list.length - 1)];
    if (a !== 'ok') throw a;
  }
  async verificaToken(token: string) {
    this.checkedTokens.push(token);
    this.next(this.checks, this.checkedTokens.length - 1);
    return true;
  }
  async sendOtp(model: SendOtpRequestModel, onStep?: SendStepListener) {
    this.sent.push(model);
    // Unlike the answers, step lists do not repeat: a submission beyond the last list reports
    // nothing. The steps must come before the throw, because the cubit judges a failure by the
    // last step it has seen.
    for (const step of this.steps[this.sent.length - 1] ?? []) onStep?.(step);
    this.next(this.sends, this.sent.length - 1);
  }
}

function loginRepository(credentials: Outcome<UserCredentials>, login: Outcome<LoginResponseEntity>) {
  // Records the name and password of each sign-in, so a test can tell whether the silent one ran
  // and with which credentials.
  const calls: string[][] = [];
  const repo: ILoginRepository = {
    async login(u, p) {
      calls.push([u, p]);
      return login;
    },
    async getUserCredentials() {
      return credentials;
    },
    // Methods that the send path has no need of reject, so an unexpected call can't pass as a
    // success.
    resetPassword: () => Promise.reject(new Error('not used')),
    logout: () => Promise.reject(new Error('not used')),
  };
  return { repo, calls };
}

const signedIn = (token: string) => success(new LoginResponseEntity('0', '', new LoginResponse(infoDealer(), token)));
const stored = success(new UserCredentials('mario', 'Segreta1'));

async function build(
  gateway: FakeGateway,
  credentials = stored,
  login = signedIn('tok-2'),
  activation = new ActivationStore(),
) {
  const storage = new MemoryStorage();
  // Written before the cubit is used, as this is the token the tests expect to see in the
  // gateway's check.
  await storage.write('AUTH_CODE', 'tok-1');
  const repository = new SendOtpRepositoryImpl(gateway, storage);
  const { repo, calls } = loginRepository(credentials, login);
  // Nothing moves this clock, so no time passes for the meter inside the cubit; its timing is
  // tested separately with a clock that does move.
  const clock = { now: 0 };
  const cubit = new SendOtpCubit(
    new SendOTP(repository),
    new VerificaTokenUseCase(repository),
    new GetUserCredentialsUseCase(repo),
    new LoginUseCase(repo),
    () => undefined,
    () => clock.now,
    {
      // An activation without the field counts as having no unconfirmed send. The store is read on
      // each call, so restoring or resetting it takes effect without telling the cubit.
      get: () => activation.state.unconfirmedSend === true,
      set: (value) => activation.update('unconfirmedSend', value),
    },
  );
  return { cubit, logins: calls };
}

/**
 * The cubit starts the send and the silent sign-in without awaiting them, so their states can
 * arrive after sendOTPRequest has resolved. Several flushes are needed because credentials, login
 * and send each wait on the one before.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

describe('SendOtpCubit.sendOTPRequest', () => {
  it('sends after an accepted token check', async () => {
    const gateway = new FakeGateway(['ok']);
    const { cubit } = await build(gateway);
    const request = submissionFixture();
    const states = collectStates(cubit);
    await cubit.sendOTPRequest(request);
    await settle();
    // the second loading equals the first and is dropped
    expect(states).toEqual([new SendOtpLoading(), new SendOtpSuccess(request)]);
    // The success state must carry the very object that was passed in, not just an equal one.
    expect((states[1] as SendOtpSuccess).request).toBe(request);
    expect(gateway.sent.map((m) => m.token)).toEqual(['tok-1']);
    expect(cubit.lastRequest).toBe(request);
  });

  it('signs in again silently after a refused token and sends with the new token and the first date', async () => {
    const gateway = new FakeGateway([new SessionExpiredException('Sessione scaduta'), 'ok']);
    const { cubit, logins } = await build(gateway);
    const states = collectStates(cubit);
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    // The silent sign-in is started before the authorisation error is emitted, but it has to wait
    // for the login answer. The error therefore comes first, followed by the loading and success
    // of the send with the new token.
    expect(states.map((s) => s.constructor)).toEqual([
      SendOtpLoading,
      SendOtpAuthorizationError,
      SendOtpLoading,
      SendOtpSuccess,
    ]);
    expect(states[1]).toEqual(new SendOtpAuthorizationError('Sessione scaduta'));
    expect(logins).toEqual([['mario', 'Segreta1']]);
    // A single entry shows that the refused check stopped the first attempt before anything was
    // sent, and that the retry keeps the date of the original request.
    expect(gateway.sent.map((m) => [m.token, m.date, m.requestId])).toEqual([['tok-2', '21/12/2026', '']]);
    // the new token is not checked again
    expect(gateway.checkedTokens).toEqual(['tok-1']);
    expect((states[3] as SendOtpSuccess).request.token).toBe('tok-2');
  });

  it('sends an empty token when the silent sign-in answer has none', async () => {
    const gateway = new FakeGateway([new SessionExpiredException('Sessione scaduta')]);
    const { cubit } = await build(gateway, stored, signedIn(''));
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    expect(gateway.sent.map((m) => m.token)).toEqual(['']);
  });

  // The last column is the number of sign-ins expected: 0 without credentials, as login is then
  // not tried, and 1 when it is tried and fails.
  it.each([
    ['no stored credentials', failure<UserCredentials>(new CacheFailure('Nessuna credenziale')), signedIn('x'), 0],
    ['a failed silent sign-in', stored, failure<LoginResponseEntity>(new LoginFailure('Credenziali errate')), 1],
  ])('stays in the authorisation error with %s', async (_, credentials, login, loginCount) => {
    const gateway = new FakeGateway([new SessionExpiredException('Sessione scaduta')]);
    const { cubit, logins } = await build(gateway, credentials, login);
    const states = collectStates(cubit);
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    // After a failed sign-in the cubit emits the same authorisation error a second time; being
    // equal to the current state it is dropped, so both rows expect one.
    expect(states).toEqual([new SendOtpLoading(), new SendOtpAuthorizationError('Sessione scaduta')]);
    expect(logins).toHaveLength(loginCount);
    expect(gateway.sent).toEqual([]);
  });

  // No steps are scripted here, so the cubit has no last step to go by and treats the body as not
  // having left. Even the time-out therefore gives a plain failure instead of an unknown outcome.
  it.each<[string, Answer, string]>([
    ['a refused submission', new ServerException('Errore durante la procedura.'), 'Errore durante la procedura.'],
    ['a time-out', connectionTimedOut(), 'The connection has timed out, Please try again!'],
    [
      'a network failure',
      new TransportException('Impossibile raggiungere il server'),
      'Impossibile raggiungere il server',
    ],
  ])('ends in SendOtpError after %s', async (_, sendAnswer, message) => {
    const { cubit } = await build(new FakeGateway(['ok'], [sendAnswer]));
    const states = collectStates(cubit);
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    expect(states).toEqual([new SendOtpLoading(), new SendOtpError(message)]);
  });

  // Only an authorisation failure leads to the silent sign-in. Other failures of the check get
  // this fixed text, and the server's own message is not shown.
  it('reports a check that failed for another reason as "Autenticazione fallita"', async () => {
    const { cubit } = await build(new FakeGateway([new ServerException('Errore generico')]));
    const states = collectStates(cubit);
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    expect(states).toEqual([new SendOtpLoading(), new SendOtpError('Autenticazione fallita')]);
  });

  it('throws a network failure of the check to the caller, staying in loading; onError only logs it', async () => {
    const gateway = new FakeGateway([new TransportException('offline')]);
    const { cubit } = await build(gateway);
    const states = collectStates(cubit);
    // The loading state is emitted before the check, so it is still the current one when the call
    // rejects. The caller has to catch the error, and onError emits a state only for the server
    // family.
    const error = await cubit.sendOTPRequest(submissionFixture()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportException);
    cubit.onError(error);
    expect(states).toEqual([new SendOtpLoading()]);
    expect(gateway.sent).toEqual([]);
  });

  // The first row also shows that the "Exception: " prefix is stripped before the text reaches the
  // state; the second lies outside the server family, so no state is expected.
  it.each([
    ['a server exception', new ServerException('Exception: Errore generico'), [new SendOtpError('Errore generico')]],
    ['a platform refusal', new PlatformException('CONNECTION_NOT_SECURE', 'x'), []],
  ])('onError with %s', async (_, error, expected) => {
    const { cubit } = await build(new FakeGateway(['ok']));
    const states = collectStates(cubit);
    cubit.onError(error);
    expect(states).toEqual(expected);
  });

  it('lets the screen reset it and mark the assembly', async () => {
    const { cubit } = await build(new FakeGateway(['ok']));
    const states = collectStates(cubit);
    cubit.assembling();
    cubit.opened();
    expect(states).toEqual([new SendOtpLoading(), new SendOtpInitial()]);
  });
});

/**
 * With the default total of 100, up(40) is a body partly sent and up(100) one sent whole.
 */
const up = (sent: number, total = 100): SendStep => ({ kind: 'uploading', sent, total });
const waiting: SendStep = { kind: 'waiting' };
/**
 * With a null refusal the cubit shows the text of the thrown error; with a text it shows that text
 * and sets the kind to 'refused'.
 */
const answered = (refusal: string | null = null): SendStep => ({ kind: 'answered', refusal });
const refused = new ServerException('Errore durante la procedura.');

describe('SendOtpCubit: how far a failed send went', () => {
  // The last step before the error decides the result. After 'uploading' the send has plainly
  // failed, after 'waiting' its outcome is unknown and the mark stays, and after 'answered' the
  // mark returns to its value before the send, here false.
  it.each<[string, SendStep[], Answer, SendOtpError, boolean]>([
    [
      'failed before its body left',
      [up(0), up(40)],
      connectionTimedOut(),
      new SendOtpError('The connection has timed out, Please try again!'),
      false,
    ],
    [
      'timed out after its body left',
      [up(0), up(100), waiting],
      connectionTimedOut(),
      new SendOtpError('The connection has timed out, Please try again!', 'unknown'),
      true,
    ],
    [
      'lost its answer',
      [up(100), waiting],
      new TransportException('Errore di rete.'),
      new SendOtpError('Errore di rete.', 'unknown'),
      true,
    ],
    [
      'was refused by status',
      [up(100), waiting, answered()],
      refused,
      new SendOtpError('Errore durante la procedura.'),
      false,
    ],
    [
      'was refused in the body of a 200',
      [up(100), waiting, answered('Contratto già presente')],
      new ServerException('Contratto già presente'),
      new SendOtpError('Contratto già presente', 'refused'),
      false,
    ],
  ])('a send that %s', async (_, steps, answer, expected, unconfirmed) => {
    const { cubit } = await build(new FakeGateway(['ok'], [answer], [steps]));
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    expect(cubit.state).toEqual(expected);
    expect(cubit.unconfirmedSend).toBe(unconfirmed);
  });

  it('keeps an unknown outcome through a second send that fails early, and forgets it on success', async () => {
    // Send 1 ends in 'waiting' and raises the mark. Send 2 is answered with a refusal, which
    // restores the earlier mark, still true. Send 3 stops at 10 of 100 bytes, but the earlier mark
    // again keeps it 'unknown'. Send 4 has no steps and succeeds, which clears the mark.
    const gateway = new FakeGateway(
      ['ok'],
      [new TransportException('x'), refused, new TransportException('x'), 'ok'],
      [[up(100), waiting], [up(100), waiting, answered()], [up(10)]],
    );
    const { cubit } = await build(gateway);
    const kinds: string[] = [];
    for (let i = 0; i < 4; i++) {
      await cubit.sendOTPRequest(submissionFixture());
      await settle();
      kinds.push(cubit.state instanceof SendOtpError ? cubit.state.kind : cubit.state.constructor.name);
    }
    expect(kinds).toEqual(['unknown', 'unknown', 'unknown', 'SendOtpSuccess']);
    expect(cubit.unconfirmedSend).toBe(false);
  });

  it('marks the send as unconfirmed from its first byte, for a reload while it runs', async () => {
    const { cubit } = await build(new FakeGateway(['ok'], ['ok'], [[up(0)]]));
    const marks: boolean[] = [];
    // The mark is read at each emitted state: false at loading, true at the first upload step,
    // false at success. This holds only because the cubit writes the mark before it emits the
    // state that goes with it.
    cubit.subscribe(() => marks.push(cubit.unconfirmedSend));
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    expect(marks).toEqual([false, true, false]);
  });

  it('shows an unknown outcome again when the screen opens, until the activation is forgotten', async () => {
    const { cubit } = await build(new FakeGateway(['ok'], [new TransportException('x')], [[up(100), waiting]]));
    await cubit.sendOTPRequest(submissionFixture());
    await settle();
    cubit.opened();
    expect(cubit.state).toBeInstanceOf(SendOtpError);
    expect((cubit.state as SendOtpError).kind).toBe('unknown');
    // Forgetting clears the mark as well as the state; without that, the next opening would show
    // the notice again.
    cubit.forget();
    cubit.opened();
    expect(cubit.state).toEqual(new SendOtpInitial());
    expect(cubit.unconfirmedSend).toBe(false);
  });
});

it('keeps the mark in the activation record: a record restored after a reload shows the notice', async () => {
  const first = new ActivationStore();
  const { cubit } = await build(
    new FakeGateway(['ok'], [new TransportException('x')], [[up(100), waiting]]),
    stored,
    signedIn('tok-2'),
    first,
  );
  await cubit.sendOTPRequest(submissionFixture());
  await settle();
  expect(first.state.unconfirmedSend).toBe(true);

  const reloaded = new ActivationStore();
  reloaded.restore(first.state);
  const { cubit: fresh } = await build(new FakeGateway(['ok']), stored, signedIn('tok-2'), reloaded);
  // This cubit has sent nothing itself, so its notice can come only from the mark in the restored
  // record.
  fresh.opened();
  expect(fresh.state).toEqual(new SendOtpError(UNCONFIRMED_SEND, 'unknown'));
  // Only the store is reset, not the cubit, which shows that opening the screen reads the mark
  // afresh from the activation.
  reloaded.reset();
  fresh.opened();
  expect(fresh.state).toEqual(new SendOtpInitial());
});

describe('UploadMeter', () => {
  it('draws at most four steps a second, tells the time left once two seconds were measured, then the wait', () => {
    const clock = { now: 0 };
    const meter = new UploadMeter(() => clock.now);
    // Moves the clock before handing over the step, so the meter sees the step as happening at
    // that time.
    const at = (ms: number, step: SendStep) => {
      clock.now = ms;
      return meter.next(step);
    };
    expect(at(0, up(0, 1000))).toEqual(new SendOtpSending(0, 1000, false, null));
    // Only 100 ms after the last drawn step, under the 250 ms that four steps a second allow, so
    // nothing is drawn.
    expect(at(100, up(10, 1000))).toBeNull();
    // Enough time has passed to draw, but one second of measurement is too short for an estimate,
    // so the time left is null.
    expect(at(1000, up(100, 1000))).toEqual(new SendOtpSending(100, 1000, false, null));
    // 100 bytes a second: 800 bytes left
    expect(at(2000, up(200, 1000))).toEqual(new SendOtpSending(200, 1000, false, 8));
    // The completed body is drawn although only 10 ms have passed, with 0 seconds left because no
    // bytes remain.
    expect(at(2010, up(1000, 1000))).toEqual(new SendOtpSending(1000, 1000, false, 0));
    // Waiting is also drawn at once and drops the estimate, since the upload speed says nothing
    // about when the answer will come.
    expect(at(2020, waiting)).toEqual(new SendOtpSending(1000, 1000, true, null));
    // An answer draws nothing here; the cubit emits the success or error state itself once the
    // send settles.
    expect(at(3000, answered())).toBeNull();
  });
});
