/*
 * Checks ChooseOfferCubit through the list of states it emits, first with a scripted use case,
 * then with the real data source, repository and use case over a fake HTTP client. `collectStates`
 * records from the moment it is called, so a test starts it after the steps it wants to leave out.
 * The cubit keeps the catalogue and the selection beside its state, and the two can differ, so
 * some tests check `cubit.offers` and `cubit.selectedOffer` apart from the states.
 */
import { describe, expect, it } from 'vitest';
import { NoParams } from '@/commons/entities/use_case';
import {
  DecodingError,
  NotSecureException,
  ServerException,
  SessionExpiredException,
} from '@/commons/error/exceptions';
import {
  AuthorizationFailure,
  CacheFailure,
  type Failure,
  NoInternetFailure,
  ServerFailure,
} from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import type { JsonObject } from '@/commons/utils/json';
import { collectStates } from '@/testing/cubit_testing';
import { FakeHttp, MemoryStorage, response } from '@/testing/fake_platform';
import { TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { RemoteDataSource } from '../../data/datasources/remote_data_source';
import { OfferRepositoryImpl } from '../../data/repositories/offer_repository_impl';
import type { Offer } from '../../domain/entities/offer';
import { OffersCatalogResponseEntity } from '../../domain/entities/offers_catalog_response_entity';
import { GetOffers } from '../../domain/usecases/get_offers';
import { OFFER_DEFAULTS, offerFixture, offerJson } from '../../offers_catalog_test_fixtures';
import { ChooseOfferCubit } from './choose_offer_cubit';
import {
  ChooseOfferError,
  ChooseOfferInitial,
  ChooseOfferLoaded,
  ChooseOfferLoading,
  OfferAuthorizationError,
} from './choose_offer_state';

type Answer = Outcome<OffersCatalogResponseEntity>;

/** A use case answering each call with the next answer of the list (the last one repeats). */
function fakeGetOffers(...answers: (Answer | (() => Promise<Answer>))[]) {
  const calls: unknown[] = [];
  const useCase = {
    calls,
    call(params: NoParams) {
      // The index is the number of earlier calls, capped at the last answer: with two answers,
      // three calls get indexes 0, 1 and 1. The call must be recorded after this line, or the
      // first answer would be skipped.
      const answer = answers[Math.min(calls.length, answers.length - 1)];
      calls.push(params);
      // A function entry runs only now, so a rejected promise does not exist before somebody
      // awaits it.
      return typeof answer === 'function' ? answer() : Promise.resolve(answer);
    },
  };
  // GetOffers has a private field, so a plain object cannot match its type without a cast; the
  // intersection keeps `calls` reachable.
  return useCase as typeof useCase & GetOffers;
}

const catalogue = (offers: Offer[]) => success(new OffersCatalogResponseEntity('200', 'OK', offers));

/**
 * Expected where the cubit replaces an error's own text, as for a cache failure, a decoding error
 * or a TypeError.
 */
const connectionError = 'Errore nel collegamento al server.';

describe('ChooseOfferCubit.getAllOffers', () => {
  it('starts at ChooseOfferInitial and loads the catalogue without a selection', async () => {
    const offers = [offerFixture(), offerFixture({ offerName: 'Zuno 50' })];
    const useCase = fakeGetOffers(catalogue(offers));
    const cubit = new ChooseOfferCubit(useCase);
    expect(cubit.state).toStrictEqual(new ChooseOfferInitial());
    const states = collectStates(cubit);
    await cubit.getAllOffers();
    // toStrictEqual also compares classes, which matters here because states without data would
    // otherwise look alike. The initial state is absent, as it was set before collecting began.
    expect(states).toStrictEqual([new ChooseOfferLoading(), new ChooseOfferLoaded(offers, null)]);
    expect(useCase.calls).toStrictEqual([new NoParams()]);
    // The cubit holds the very array of the answer, neither copied nor sorted.
    expect(cubit.offers).toBe(offers);
    expect(new ChooseOfferLoading().isLoading).toBe(true);
  });

  it('emits [ChooseOfferLoading, OfferAuthorizationError] when the portal refuses the token', async () => {
    const cubit = new ChooseOfferCubit(fakeGetOffers(failure(new AuthorizationFailure('Unauthorized'))));
    const states = collectStates(cubit);
    await cubit.getAllOffers();
    expect(states).toStrictEqual([new ChooseOfferLoading(), new OfferAuthorizationError('Unauthorized')]);
  });

  // A subtype of ServerFailure keeps its message just as ServerFailure does; the CacheFailure text
  // is replaced by the general one.
  it.each<[string, Failure, string]>([
    ['a server failure', new ServerFailure('Bad Gateway'), 'Bad Gateway'],
    ['a server failure subtype', new NoInternetFailure('Nessuna connessione'), 'Nessuna connessione'],
    ['any other failure', new CacheFailure('Credenziali non trovate sul db locale.'), connectionError],
  ])('turns %s into ChooseOfferError', async (_, f, message) => {
    const cubit = new ChooseOfferCubit(fakeGetOffers(failure(f)));
    const states = collectStates(cubit);
    await cubit.getAllOffers();
    expect(states).toStrictEqual([new ChooseOfferLoading(), new ChooseOfferError(message)]);
  });

  // Here the call rejects instead of returning a failure outcome. A SessionExpiredException that
  // arrives this way gives a plain ChooseOfferError, whereas an AuthorizationFailure gives the
  // OfferAuthorizationError that sends the page to the login screen.
  it.each([
    ['a decoding error', new DecodingError('"MNP" must be a boolean'), connectionError],
    ['a server exception', new ServerException('Errore remoto'), 'Errore remoto'],
    ['a refused session', new SessionExpiredException('Unauthorized'), 'Unauthorized'],
    ['a refused connection', new NotSecureException('Connessione non sicura'), 'Connessione non sicura'],
    ['any other error', new TypeError('boom'), connectionError],
  ])('turns %s that ends the call into ChooseOfferError', async (_, error, message) => {
    const cubit = new ChooseOfferCubit(fakeGetOffers(() => Promise.reject(error)));
    const states = collectStates(cubit);
    await cubit.getAllOffers();
    expect(states).toStrictEqual([new ChooseOfferLoading(), new ChooseOfferError(message)]);
  });

  it('reports an error raised while starting the call with its text form', async () => {
    const useCase = {
      call(): Promise<Answer> {
        // Thrown before any promise exists. The message then keeps its "Exception: " prefix, while
        // a ServerException that rejects the promise shows its bare text.
        throw new ServerException('subito');
      },
    } as unknown as GetOffers;
    const cubit = new ChooseOfferCubit(useCase);
    const states = collectStates(cubit);
    await cubit.getAllOffers();
    expect(states).toStrictEqual([new ChooseOfferLoading(), new ChooseOfferError('Exception: subito')]);
  });

  it('keeps the catalogue of the previous fetch when a later fetch fails', async () => {
    const offers = [offerFixture()];
    const cubit = new ChooseOfferCubit(fakeGetOffers(catalogue(offers), failure(new ServerFailure('Timeout'))));
    await cubit.getAllOffers();
    const states = collectStates(cubit);
    await cubit.getAllOffers();
    expect(states).toStrictEqual([new ChooseOfferLoading(), new ChooseOfferError('Timeout')]);
    // The failure changes only the state; whoever reads the cubit's catalogue still gets the
    // offers of the first fetch.
    expect(cubit.offers).toBe(offers);
  });

  it('replaces the catalogue, never merges it', async () => {
    const first = [offerFixture({ offerName: 'A' })];
    const second = [offerFixture({ offerName: 'B' })];
    const cubit = new ChooseOfferCubit(fakeGetOffers(catalogue(first), catalogue(second)));
    await cubit.getAllOffers();
    await cubit.getAllOffers();
    expect(cubit.offers).toBe(second);
  });
});

describe('ChooseOfferCubit.selectOffer', () => {
  it('emits the choice, and a second choice of the same list is a new state', async () => {
    const [a, b] = [offerFixture({ offerName: 'A' }), offerFixture({ offerName: 'B' })];
    const cubit = new ChooseOfferCubit(fakeGetOffers(catalogue([a, b])));
    await cubit.getAllOffers();
    const states = collectStates(cubit);
    cubit.selectOffer(a);
    cubit.selectOffer(a);
    cubit.selectOffer(b);
    // Three calls give two states: choosing A again emits nothing, since A is already the
    // selection.
    expect(states.length).toBe(2);
    expect(states.map((s) => (s as ChooseOfferLoaded).selectedOffer)).toEqual([a, b]);
    expect((states[1] as ChooseOfferLoaded).selectedOffer).toBe(b);
    expect(cubit.selectedOffer).toBe(b);
  });

  // The twin has the same field values, so a comparison by value would take it for the current
  // selection and emit nothing.
  it('tells apart two offers with equal fields: they are compared by identity', async () => {
    const [a, twin] = [offerFixture(), offerFixture()];
    const cubit = new ChooseOfferCubit(fakeGetOffers(catalogue([a, twin])));
    await cubit.getAllOffers();
    cubit.selectOffer(a);
    const states = collectStates(cubit);
    cubit.selectOffer(twin);
    expect(states).toHaveLength(1);
    expect(cubit.selectedOffer).toBe(twin);
  });

  it('keeps the selected offer across a new fetch, which emits Loaded without a selection', async () => {
    const offers = [offerFixture()];
    const cubit = new ChooseOfferCubit(fakeGetOffers(catalogue(offers)));
    await cubit.getAllOffers();
    cubit.selectOffer(offers[0]);
    const states = collectStates(cubit);
    await cubit.getAllOffers();
    // The scripted answer repeats, so the same offers load again. The new state has no selection
    // and the redrawn list marks none, but the cubit still remembers the offer chosen earlier.
    expect(states).toStrictEqual([new ChooseOfferLoading(), new ChooseOfferLoaded(offers, null)]);
    expect(cubit.selectedOffer).toBe(offers[0]);
  });
});

describe('ChooseOfferLoaded.getOffers', () => {
  const offers = [
    offerFixture({ offerName: 'A', category: 1 }),
    offerFixture({ offerName: 'B', category: 2 }),
    offerFixture({ offerName: 'C', category: 1 }),
  ];
  // A category that no offer has gives an empty list, not an error.
  it.each([
    [1, ['A', 'C']],
    [2, ['B']],
    [3, []],
  ])('category %i gives %j in catalogue order', (categoryId, names) => {
    expect(new ChooseOfferLoaded(offers).getOffers(categoryId).map((o) => o.offerName)).toEqual(names);
  });
});

describe('reading the catalogue through the service, the repository and the cubit', () => {
  async function fetchWith(entries: unknown) {
    const http = new FakeHttp(() => response(200, entries));
    // No token is stored: the fake answers any request, and these tests are about reading the
    // body.
    const storage = new MemoryStorage();
    const source = new RemoteDataSource(TEST_WEB_BASE_URL, http.factory, storage);
    const cubit = new ChooseOfferCubit(new GetOffers(new OfferRepositoryImpl(source)));
    await cubit.getAllOffers();
    return cubit.state;
  }

  // Numbers must come as texts and truth values as JSON booleans, so even a correct 9.99 is
  // refused when sent as a number. A wrong JSON type or a missing name gives the general text; a
  // text that does not parse, such as '9,99' with its comma, gives a message with the member and
  // its value.
  it.each<[string, JsonObject, string]>([
    ['a price sent as a JSON number', { monthlyPrice: 9.99 }, connectionError],
    ['a category sent as a JSON number', { Category: 10 }, connectionError],
    ['"MNP" sent as text', { MNP: 'true' }, connectionError],
    ['"Coupons" sent as a number', { Coupons: 0 }, connectionError],
    ['"hasOptions" sent as text', { hasOptions: 'yes' }, connectionError],
    ['an offer without "offerName"', { offerName: undefined }, connectionError],
    ['"options" sent as an object', { options: {} }, connectionError],
    [
      'a price with a decimal comma',
      { monthlyPrice: '9,99' },
      'Exception: Numero decimale non valido in "monthlyPrice": "9,99"',
    ],
    ['an id that is no integer', { id: 'abc' }, 'Exception: Numero intero non valido in "id": "abc"'],
  ])('%s fails the whole answer', async (_, member, message) => {
    // The valid offer stands first to show that one bad entry discards the good ones too.
    const state = await fetchWith([offerJson({ offerName: 'Valida' }), offerJson(member)]);
    expect(state).toStrictEqual(new ChooseOfferError(message));
  });

  it('reads an entry with only "offerName" with the defaults', async () => {
    const state = await fetchWith([{ offerName: 'Base' }]);
    expect(state).toBeInstanceOf(ChooseOfferLoaded);
    const [offer] = (state as ChooseOfferLoaded).offers;
    // Spreading both sides compares the fields alone and leaves the objects' classes out.
    expect({ ...offer }).toEqual({ ...offerFixture(OFFER_DEFAULTS) });
  });

  it('loads an empty catalogue', async () => {
    expect(await fetchWith([])).toStrictEqual(new ChooseOfferLoaded([], null));
  });

  it('reports a body that is not JSON with the exception text', async () => {
    const state = await fetchWith('not json');
    expect(state).toBeInstanceOf(ChooseOfferError);
    // Only the prefix is fixed here; the rest of the text is left open.
    expect((state as ChooseOfferError).message).toMatch(/^Exception: /);
  });
});

describe('ChooseOfferCubit.startEarly', () => {
  it('sends the request at once; the next getAllOffers shows its answer, the one after asks again', async () => {
    const offers = [offerFixture()];
    const useCase = fakeGetOffers(catalogue(offers));
    const cubit = new ChooseOfferCubit(useCase);
    const states = collectStates(cubit);
    cubit.startEarly();
    // The page calls startEarly from its route preparation and again at its first drawing, so a
    // repeat must not send a second request.
    cubit.startEarly();
    expect(useCase.calls).toHaveLength(1);
    // The early request is silent: Loading is emitted only once getAllOffers takes it over.
    expect(states).toStrictEqual([]);
    await cubit.getAllOffers();
    expect(states).toStrictEqual([new ChooseOfferLoading(), new ChooseOfferLoaded(offers, null)]);
    expect(useCase.calls).toHaveLength(1);
    // The early answer serves one getAllOffers only, so a screen opened later fetches anew instead
    // of showing the old answer.
    await cubit.getAllOffers();
    expect(useCase.calls).toHaveLength(2);
  });
});
