/*
 * Contract that gives the domain layer the catalogue without naming its source.
 */
import type { Outcome } from '@/commons/error/outcome';
import type { OffersCatalogResponseEntity } from '../entities/offers_catalog_response_entity';

export interface IOfferRepository {
  getAllOffers(): Promise<Outcome<OffersCatalogResponseEntity>>;
}
