import { ServerException, SessionExpiredException } from '@/commons/error/exceptions';
import { asArrayOfObjects, decodeJson } from '@/commons/utils/json';
import { AUTH_CODE } from '@/features/login/data/datasources/storage_keys';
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
  constructor(
    private readonly webBaseUrl: string,
    private readonly getHttpClient: HttpClientFactory,
    private readonly storage: SecureStorage,
  ) {}

  async getAllMenuItems(): Promise<MainMenuResponseModel> {
    const url = `${this.webBaseUrl}/rest/agente/get_categorie_info`;
    // Without a stored token the portal gets a bare "Bearer " and refuses it with 401.
    const token = (await this.storage.read(AUTH_CODE)) ?? '';
    const res = await this.getHttpClient().get(url, { Authorization: `Bearer ${token}` });
    if (res.statusCode === 200) {
      const items = asArrayOfObjects(decodeJson(res.body), 'categories').map((json) => MenuItemModel.fromJson(json));
      return new MainMenuResponseModel(String(res.statusCode), res.reasonPhrase, items);
    }
    if (res.statusCode === 401) {
      throw new SessionExpiredException(res.reasonPhrase || 'Unauthorized');
    }
    throw new ServerException(res.reasonPhrase || `Errore del server (${res.statusCode})`);
  }
}
