import { OffersCatalogResponseEntity } from '../../domain/entities/offers_catalog_response_entity';

/** The catalogue as the service built it: status code and reason phrase of the answer, offers in array order. */
export class OffersCatalogResponseModel extends OffersCatalogResponseEntity {}
