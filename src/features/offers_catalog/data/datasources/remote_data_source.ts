import { PortalClient } from '@/commons/network/portal_client';
import { readSessionToken } from '@/commons/network/session_token';
import { asArrayOfObjects } from '@/commons/utils/json';
import type { HttpClientFactory, SecureStorage } from '@/platform/ports';
import { OfferModel } from '../models/offer_model';
import { OffersCatalogResponseModel } from '../models/offers_catalog_response_model';

export interface OfferDataSource {
  /**
   * Throws `SessionExpiredException` (401), `ServerException` (any other non-200 status), whatever the HTTP
   * client throws, `FormatException` for a body that is not JSON or a numeric text that does not parse, and
   * `DecodingError` for a member of the wrong JSON type or a missing "offerName".
   */
  getAllOffers(): Promise<OffersCatalogResponseModel>;
}

/** The portal's offers catalogue of the signed-in dealer (the whole catalogue: the screen filters by category). */
export class RemoteDataSource implements OfferDataSource {
  private readonly portal: PortalClient;

  constructor(
    webBaseUrl: string,
    getHttpClient: HttpClientFactory,
    private readonly storage: SecureStorage,
  ) {
    this.portal = new PortalClient(webBaseUrl, getHttpClient);
  }

  async getAllOffers(): Promise<OffersCatalogResponseModel> {
    const token = (await readSessionToken(this.storage)) ?? '';
    const { response, json } = await this.portal.expectJson('GET', '/rest/agente/get_offerte_info', { token });
    const offers = asArrayOfObjects(json, 'offers').map((entry) => OfferModel.fromJson(entry));
    return new OffersCatalogResponseModel(String(response.statusCode), response.reasonPhrase, offers);
  }
}
