import { ServerException, SessionExpiredException } from '@/commons/error/exceptions';
import { asArrayOfObjects, decodeJson } from '@/commons/utils/json';
import { AUTH_CODE } from '@/features/login/data/datasources/storage_keys';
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
  constructor(
    private readonly webBaseUrl: string,
    private readonly getHttpClient: HttpClientFactory,
    private readonly storage: SecureStorage,
  ) {}

  async getAllOffers(): Promise<OffersCatalogResponseModel> {
    const url = `${this.webBaseUrl}/rest/agente/get_offerte_info`;
    // Without a stored token the portal gets a bare "Bearer " and refuses it with 401.
    const token = (await this.storage.read(AUTH_CODE)) ?? '';
    const response = await this.getHttpClient().get(url, { Authorization: `Bearer ${token}` });
    if (response.statusCode === 401) throw new SessionExpiredException(response.reasonPhrase || 'Sessione scaduta');
    if (response.statusCode !== 200) {
      throw new ServerException(response.reasonPhrase || `Errore del server (${response.statusCode})`);
    }
    const offers = asArrayOfObjects(decodeJson(response.body), 'offers').map((json) => OfferModel.fromJson(json));
    return new OffersCatalogResponseModel(String(response.statusCode), response.reasonPhrase, offers);
  }
}
