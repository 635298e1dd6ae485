/*
 * Checks the sequence of states the menu cubit emits, using a scripted use case in place of the
 * repository. collectStates subscribes after construction, so the lists start at MainMenuLoading
 * and leave out the initial state. Besides success and failure outcomes, the tests cover calls
 * that reject or throw, repeated fetches, the id-based equality of loaded states and the early
 * request that a later fetch takes over.
 */
import { describe, expect, it } from 'vitest';
import { NoParams } from '@/commons/entities/use_case';
import {
  DecodingError,
  NotSecureException,
  ServerException,
  SessionExpiredException,
} from '@/commons/error/exceptions';
import { AuthorizationFailure, CacheFailure, NoInternetFailure, ServerFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import { collectStates } from '@/testing/cubit_testing';
import { MainMenuResponseEntity } from '../../domain/entities/main_menu_response_entity';
import { MenuItemEntity } from '../../domain/entities/menu_item_entity';
import { MainMenuCubit } from './main_menu_cubit';
import {
  MainMenuError,
  MainMenuInitial,
  MainMenuLoaded,
  MainMenuLoading,
  MenuAuthorizationError,
} from './main_menu_state';

type Answer = Outcome<MainMenuResponseEntity>;

/**
 * A plain answer is repeated for each call; a function is run anew each time, so it can reject or
 * change its answer. The recorded calls show how many requests would have left.
 */
function fakeGetMenuItems(answer: Answer | (() => Promise<Answer>)) {
  const calls: unknown[] = [];
  return {
    calls,
    call(params: NoParams) {
      calls.push(params);
      return typeof answer === 'function' ? answer() : Promise.resolve(answer);
    },
  };
}

/**
 * The second entry is hidden: the cubit must pass it on, since leaving it out of the drawing is
 * the page's job.
 */
const items = [new MenuItemEntity('1', '10', 'Mobile', true), new MenuItemEntity('2', '20', 'Casa', false)];

describe('MainMenuCubit.getMainMenuItems', () => {
  it('starts at MainMenuInitial and loads the entries, hidden ones included', async () => {
    const useCase = fakeGetMenuItems(success(new MainMenuResponseEntity('200', 'OK', items)));
    const cubit = new MainMenuCubit(useCase);
    expect(cubit.state).toStrictEqual(new MainMenuInitial());
    const states = collectStates(cubit);
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MainMenuLoaded(items)]);
    expect(useCase.calls).toStrictEqual([new NoParams()]);
  });

  it('emits [MainMenuLoading, MenuAuthorizationError] when the portal refuses the token', async () => {
    const cubit = new MainMenuCubit(fakeGetMenuItems(failure(new AuthorizationFailure('Unauthorized'))));
    const states = collectStates(cubit);
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MenuAuthorizationError('Unauthorized')]);
  });

  // NoInternetFailure keeps its own message because it counts as a ServerFailure. CacheFailure
  // doesn't, so its text is replaced by the general connection message.
  it.each([
    ['a server failure', new ServerFailure('Bad Gateway'), 'Bad Gateway'],
    ['a server failure subtype', new NoInternetFailure('Nessuna connessione'), 'Nessuna connessione'],
    [
      'any other failure',
      new CacheFailure('Credenziali non trovate sul db locale.'),
      'Errore nel collegamento al server.',
    ],
  ])('turns %s into MainMenuError', async (_, f, message) => {
    const cubit = new MainMenuCubit(fakeGetMenuItems(failure(f)));
    const states = collectStates(cubit);
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MainMenuError(message)]);
  });

  // These errors are raised, not returned as an Outcome. Even a refused session then ends in
  // MainMenuError; the state that leads to the login comes from a returned AuthorizationFailure.
  it.each([
    ['a decoding error', new DecodingError('"Category" must be a string'), 'Errore nel collegamento al server.'],
    ['a server exception', new ServerException('Errore remoto'), 'Errore remoto'],
    ['a refused session', new SessionExpiredException('Unauthorized'), 'Unauthorized'],
    ['a refused connection', new NotSecureException('Connessione non sicura'), 'Connessione non sicura'],
  ])('turns %s raised by the call into MainMenuError', async (_, error, message) => {
    const cubit = new MainMenuCubit(fakeGetMenuItems(() => Promise.reject(error)));
    const states = collectStates(cubit);
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MainMenuError(message)]);
  });

  it('reports an error raised while starting the call with its text form', async () => {
    const cubit = new MainMenuCubit({
      call: () => {
        // Thrown before any promise exists, so the cubit has to guard the call itself as well as
        // the awaited result. The message is the error's text form, with its type name in front.
        throw new RangeError('no repository');
      },
    });
    const states = collectStates(cubit);
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MainMenuError('RangeError: no repository')]);
  });

  it('starts over at MainMenuLoading on every fetch', async () => {
    let answer: Answer = success(new MainMenuResponseEntity('200', 'OK', items));
    // The closure reads the variable at each call, so the assignment below changes the answer from
    // the third fetch on.
    const cubit = new MainMenuCubit(fakeGetMenuItems(() => Promise.resolve(answer)));
    const states = collectStates(cubit);
    await cubit.getMainMenuItems();
    await cubit.getMainMenuItems();
    answer = failure(new ServerFailure('Service Unavailable'));
    await cubit.getMainMenuItems();
    await cubit.getMainMenuItems();
    // Four fetches give eight states. A repeated result is emitted again, because MainMenuLoading
    // stands between the two equal states.
    expect(states).toStrictEqual([
      new MainMenuLoading(),
      new MainMenuLoaded(items),
      new MainMenuLoading(),
      new MainMenuLoaded(items),
      new MainMenuLoading(),
      new MainMenuError('Service Unavailable'),
      new MainMenuLoading(),
      new MainMenuError('Service Unavailable'),
    ]);
  });
});

describe('MainMenuLoaded equality', () => {
  // Equality looks at the ids and their order alone: the first row differs in category, title and
  // visibility and still counts as equal.
  it.each([
    [
      'entries with the same ids',
      [new MenuItemEntity('1', '1', 'a', true)],
      [new MenuItemEntity('1', '9', 'b', false)],
      true,
    ],
    ['a different order', items, [...items].reverse(), false],
    ['one entry fewer', items, items.slice(0, 1), false],
  ])('%s', (_, a, b, equal) => expect(new MainMenuLoaded(a).equals(new MainMenuLoaded(b))).toBe(equal));
});

describe('MainMenuCubit.startEarly', () => {
  it('sends the request at once; the next getMainMenuItems shows its answer without asking again', async () => {
    const useCase = fakeGetMenuItems(success(new MainMenuResponseEntity('200', 'OK', items)));
    const cubit = new MainMenuCubit(useCase);
    const states = collectStates(cubit);
    cubit.startEarly();
    // The second call finds the early request still waiting to be used and sends nothing.
    cubit.startEarly();
    expect(useCase.calls).toHaveLength(1);
    // An early start must not show by itself; MainMenuLoading belongs to the fetch that follows.
    expect(states).toStrictEqual([]);
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MainMenuLoaded(items)]);
    expect(useCase.calls).toHaveLength(1);
    await cubit.getMainMenuItems();
    // The early answer is used once. The next fetch asks again, so a retry can't be given an old
    // result.
    expect(useCase.calls).toHaveLength(2);
  });

  it('keeps a refused early request for the fetch that shows it', async () => {
    const cubit = new MainMenuCubit(fakeGetMenuItems(() => Promise.reject(new SessionExpiredException('Scaduta'))));
    const states = collectStates(cubit);
    cubit.startEarly();
    // Lets the rejection settle before anyone waits for it. If the cubit left it unhandled in the
    // meantime, the test run would report an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MainMenuError('Scaduta')]);
  });

  it('leaves a call that throws at once to getMainMenuItems, which shows the error', async () => {
    const cubit = new MainMenuCubit({
      call: () => {
        throw new Error('rotto');
      },
    });
    const states = collectStates(cubit);
    // The page calls startEarly while drawing, where an escaping error would break the whole
    // screen; the error has to wait for the fetch that can show it.
    expect(() => cubit.startEarly()).not.toThrow();
    await cubit.getMainMenuItems();
    expect(states).toStrictEqual([new MainMenuLoading(), new MainMenuError('Error: rotto')]);
  });
});
