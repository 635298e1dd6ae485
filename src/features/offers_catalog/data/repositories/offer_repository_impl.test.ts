/*
 * Checks that the repository passes a catalogue through, turns a service exception into a failure
 * value and lets a decoding error reject. The data source is a plain object whose one method each
 * test supplies.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, SessionExpiredException } from '@/commons/error/exceptions';
import { AuthorizationFailure } from '@/commons/error/failures';
import { offerFixture } from '../../offers_catalog_test_fixtures';
import { OffersCatalogResponseModel } from '../models/offers_catalog_response_model';
import { OfferRepositoryImpl } from './offer_repository_impl';

describe('OfferRepositoryImpl.getAllOffers', () => {
  const source = (run: () => Promise<OffersCatalogResponseModel>) => new OfferRepositoryImpl({ getAllOffers: run });

  it('hands the catalogue over as a value', async () => {
    const model = new OffersCatalogResponseModel('200', 'OK', [offerFixture()]);
    const outcome = await source(async () => model).getAllOffers();
    // The failure branch gives null, so this proves a success outcome and that the very same model
    // object comes through, not a copy.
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

  // Callers must be ready for a rejected promise besides a failure outcome.
  it('rejects with a decoding error', async () => {
    const repository = source(async () => {
      throw new DecodingError('"offerName" must be a string');
    });
    await expect(repository.getAllOffers()).rejects.toBeInstanceOf(DecodingError);
  });
});
