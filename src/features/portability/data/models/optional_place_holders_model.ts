/*
 * Adds JSON output to the placeholders, leaving each single item to write itself.
 */
import { OptionalPlaceHolders } from '../../domain/entities/optional_place_holders';
import type { SingleItemModel } from './single_item_model';

export class OptionalPlaceHoldersModel extends OptionalPlaceHolders {
  /**
   * `declare` narrows the type without creating a field that could overwrite what `super` stored.
   */
  declare readonly singleItem: SingleItemModel[];

  constructor(listItem: string[], singleItem: SingleItemModel[]) {
    super(listItem, singleItem);
  }

  toJson() {
    return { listItem: [...this.listItem], singleItem: this.singleItem.map((i) => i.toJson()) };
  }
}
