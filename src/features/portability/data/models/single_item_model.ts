/*
 * Writes one placeholder as JSON, with its value at call time.
 */
import { SingleItem } from '../../domain/entities/single_item';

export class SingleItemModel extends SingleItem {
  toJson() {
    return { name: this.name, value: this.value };
  }
}
