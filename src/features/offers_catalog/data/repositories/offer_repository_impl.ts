import type { Outcome } from '@/commons/error/outcome';
import { portalOutcome } from '@/commons/error/portal_failure';
import type { OffersCatalogResponseEntity } from '@/features/offers_catalog/domain/entities/offers_catalog_response_entity';
import type { OfferRepository } from '@/features/offers_catalog/domain/repositories/offer_repository';
import type { OfferDataSource } from '../datasources/remote_data_source';

export class OfferRepositoryImpl implements OfferRepository {
  constructor(private readonly dataSource: OfferDataSource) {}

  getAllOffers(): Promise<Outcome<OffersCatalogResponseEntity>> {
    return portalOutcome(() => this.dataSource.getAllOffers(), 'failure');
  }
}
