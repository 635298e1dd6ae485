/*
 * Wraps the data source's call in portalOutcome, so that a service exception such as an expired
 * session comes back as a failure value, while a DecodingError still rejects the promise.
 */
import type { Outcome } from '@/commons/error/outcome';
import { portalOutcome } from '@/commons/error/portal_failure';
import type { OffersCatalogResponseEntity } from '../../domain/entities/offers_catalog_response_entity';
import type { IOfferRepository } from '../../domain/repositories/i_offer_repository';
import type { IOfferDataSource } from '../datasources/i_offer_datasource';

export class OfferRepositoryImpl implements IOfferRepository {
  constructor(private readonly dataSource: IOfferDataSource) {}

  getAllOffers(): Promise<Outcome<OffersCatalogResponseEntity>> {
    return portalOutcome(() => this.dataSource.getAllOffers(), 'failure');
  }
}
