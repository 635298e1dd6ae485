import { describe, expect, it } from 'vitest';
import {
  DecodingError,
  FormatException,
  NotSecureException,
  PlatformException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from '@/commons/error/exceptions';
import { AuthorizationFailure, ServerFailure } from '@/commons/error/failures';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { OffersCatalogResponseModel } from '../models/offers_catalog_response_model';
import { OfferRepositoryImpl, offerFailureOf } from './offer_repository_impl';

describe('offerFailureOf', () => {
  it.each([
    ['a refused session', new SessionExpiredException('Unauthorized'), new AuthorizationFailure('Unauthorized')],
    ['a server exception', new ServerException('Bad Gateway'), new ServerFailure('Bad Gateway')],
    [
      'a refused connection',
      new NotSecureException('Connessione non sicura'),
      new ServerFailure('Connessione non sicura'),
    ],
    ['a transport error', new TransportException('Failed to fetch'), new ServerFailure('Exception: Failed to fetch')],
    ['an unparsable number', new FormatException('bad "x"'), new ServerFailure('Exception: bad "x"')],
    [
      'a pinning refusal',
      new PlatformException('CONNECTION_NOT_SECURE', 'pin'),
      new ServerFailure('Exception: PlatformException(CONNECTION_NOT_SECURE, pin)'),
    ],
  ])('maps %s', (_, error, expected) => {
    expect(offerFailureOf(error)).toStrictEqual(expected);
  });

  it.each([
    ['a decoding error', new DecodingError('"MNP" must be a boolean')],
    ['a programming error', new TypeError('x is undefined')],
  ])('lets %s through', (_, error) => {
    expect(() => offerFailureOf(error)).toThrow(error);
  });
});

describe('OfferRepositoryImpl.getAllOffers', () => {
  const source = (run: () => Promise<OffersCatalogResponseModel>) => new OfferRepositoryImpl({ getAllOffers: run });

  it('hands the catalogue over as a value', async () => {
    const model = new OffersCatalogResponseModel('200', 'OK', [offerFixture()]);
    const outcome = await source(async () => model).getAllOffers();
    expect(
      outcome.fold(
        () => null,
        (v) => v,
      ),
    ).toBe(model);
  });

  it('returns the failure of a service exception', async () => {
    const outcome = await source(async () => {
      throw new SessionExpiredException('Unauthorized');
    }).getAllOffers();
    expect(
      outcome.fold(
        (f) => f,
        () => null,
      ),
    ).toStrictEqual(new AuthorizationFailure('Unauthorized'));
  });

  it('rejects with a decoding error', async () => {
    const repository = source(async () => {
      throw new DecodingError('"offerName" must be a string');
    });
    await expect(repository.getAllOffers()).rejects.toBeInstanceOf(DecodingError);
  });
});
