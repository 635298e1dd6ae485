import { AppException, NotSecureException, ServerException, SessionExpiredException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure, ServerFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import type { OffersCatalogResponseEntity } from '@/features/offers_catalog/domain/entities/offers_catalog_response_entity';
import type { OfferRepository } from '@/features/offers_catalog/domain/repositories/offer_repository';
import type { OfferDataSource } from '../datasources/remote_data_source';

/** The failure of a service exception; an error that is not an exception (a decoding error) is thrown again. */
export function offerFailureOf(error: unknown): Failure {
  if (error instanceof SessionExpiredException) return new AuthorizationFailure(error.message);
  if (error instanceof ServerException || error instanceof NotSecureException) return new ServerFailure(error.message);
  if (error instanceof AppException) return new ServerFailure(String(error));
  throw error;
}

export class OfferRepositoryImpl implements OfferRepository {
  constructor(private readonly dataSource: OfferDataSource) {}

  async getAllOffers(): Promise<Outcome<OffersCatalogResponseEntity>> {
    try {
      return success(await this.dataSource.getAllOffers());
    } catch (error) {
      return failure(offerFailureOf(error));
    }
  }
}
