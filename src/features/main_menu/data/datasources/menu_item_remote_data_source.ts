import { PortalClient } from '@/commons/network/portal_client';
import { readSessionToken } from '@/commons/network/session_token';
import { asArrayOfObjects } from '@/commons/utils/json';
import type { HttpClientFactory, SecureStorage } from '@/platform/ports';
import { MainMenuResponseModel } from '../models/main_menu_response_model';
import { MenuItemModel } from '../models/menu_item_model';

export interface IMenuItemDataSource {
  /**
   * The sales categories of the signed-in dealer. Throws `SessionExpiredException` (401), `ServerException`
   * (any other non-200 status), whatever the HTTP client throws, `FormatException` for a body that is not JSON
   * and `DecodingError` for a malformed entry.
   */
  getAllMenuItems(): Promise<MainMenuResponseModel>;
}

export class MenuItemRemoteDataSource implements IMenuItemDataSource {
  private readonly portal: PortalClient;

  constructor(
    webBaseUrl: string,
    getHttpClient: HttpClientFactory,
    private readonly storage: SecureStorage,
  ) {
    this.portal = new PortalClient(webBaseUrl, getHttpClient);
  }

  async getAllMenuItems(): Promise<MainMenuResponseModel> {
    // Without a stored token the portal gets a bare "Bearer " and refuses it with 401.
    const token = (await readSessionToken(this.storage)) ?? '';
    const { response, json } = await this.portal.expectJson('GET', '/rest/agente/get_categorie_info', { token });
    const items = asArrayOfObjects(json, 'categories').map((entry) => MenuItemModel.fromJson(entry));
    return new MainMenuResponseModel(String(response.statusCode), response.reasonPhrase, items);
  }
}
