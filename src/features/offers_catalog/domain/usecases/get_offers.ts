/*
 * Forwards the request for the catalogue to the repository, with no caching or error handling of
 * its own: each call asks again, and rejections reach the caller.
 */
import type { NoParams, UseCase } from '@/commons/entities/use_case';
import type { Outcome } from '@/commons/error/outcome';
import type { OffersCatalogResponseEntity } from '../entities/offers_catalog_response_entity';
import type { IOfferRepository } from '../repositories/i_offer_repository';

export class GetOffers implements UseCase<OffersCatalogResponseEntity, NoParams> {
  constructor(private readonly repository: IOfferRepository) {}

  call(_params: NoParams): Promise<Outcome<OffersCatalogResponseEntity>> {
    return this.repository.getAllOffers();
  }
}
