/*
 * Adds JSON output to the menu answer and narrows its items to models, which is what lets each
 * item write itself.
 */
import type { JsonObject } from '@/commons/utils/json';
import { MainMenuResponseEntity } from '../../domain/entities/main_menu_response_entity';
import type { MenuItemModel } from './menu_item_model';

export class MainMenuResponseModel extends MainMenuResponseEntity {
  /**
   * Only narrows the inherited type. A real field declaration could reset the items to undefined
   * after the parent constructor has set them.
   */
  declare readonly items: readonly MenuItemModel[];

  constructor(resultCode: string, resultDescription: string, items: readonly MenuItemModel[]) {
    super(resultCode, resultDescription, items);
  }

  toJson(): JsonObject {
    return {
      resultCode: this.resultCode,
      resultDescription: this.resultDescription,
      items: this.items.map((item) => item.toJson()),
    };
  }
}
