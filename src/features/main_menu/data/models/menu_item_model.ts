import { type JsonObject, optString, requireBool, requireString } from '@/commons/utils/json';
import { MenuItemEntity } from '../../domain/entities/menu_item_entity';

export class MenuItemModel extends MenuItemEntity {
  /** The portal writes "Category" and "Visible" with a capital letter; a wrong or missing member is a `DecodingError`. */
  static fromJson(json: JsonObject): MenuItemModel {
    return new MenuItemModel(
      requireString(json, 'id'),
      requireString(json, 'Category'),
      optString(json, 'title'),
      requireBool(json, 'Visible'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, category: this.category, title: this.title, visible: this.visible };
  }
}
