import type { OffersCatalogResponseModel } from '../models/offers_catalog_response_model';

export interface IOfferDataSource {
  /**
   * Throws `SessionExpiredException` (401), `ServerException` (any other non-200 status), whatever the HTTP
   * client throws, `FormatException` for a body that is not JSON or a numeric text that does not parse, and
   * `DecodingError` for a member of the wrong JSON type or a missing "offerName".
   */
  getAllOffers(): Promise<OffersCatalogResponseModel>;
}
