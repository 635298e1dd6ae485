/*
 * Fetches the catalogue from the portal and decodes it entry by entry. One call reads the session
 * token, sends the GET through PortalClient and maps the JSON array in its order; a failure at any
 * of these steps rejects the call.
 */
import { OfferModel } from '@/commons/models/offer_model';
import { PortalClient } from '@/commons/network/portal_client';
import { readSessionToken } from '@/commons/network/session_token';
import { asArrayOfObjects } from '@/commons/utils/json';
import type { HttpClientFactory, SecureStorage } from '@/platform/ports';
import { OffersCatalogResponseModel } from '../models/offers_catalog_response_model';
import type { IOfferDataSource } from './i_offer_datasource';

/** The portal's offers catalogue of the signed-in dealer (the whole catalogue: the screen filters by category). */
export class RemoteDataSource implements IOfferDataSource {
  private readonly portal: PortalClient;

  constructor(
    webBaseUrl: string,
    getHttpClient: HttpClientFactory,
    private readonly storage: SecureStorage,
  ) {
    this.portal = new PortalClient(webBaseUrl, getHttpClient);
  }

  async getAllOffers(): Promise<OffersCatalogResponseModel> {
    // Read at each call, so a token stored after construction serves the next request.
    const token = (await readSessionToken(this.storage)) ?? '';
    const { response, json } = await this.portal.expectJson('GET', '/rest/agente/get_offerte_info', { token });
    // One entry that does not decode throws out of the map, so no partial catalogue is returned.
    const offers = asArrayOfObjects(json, 'offers').map((entry) => OfferModel.fromJson(entry));
    return new OffersCatalogResponseModel(String(response.statusCode), response.reasonPhrase, offers);
  }
}
