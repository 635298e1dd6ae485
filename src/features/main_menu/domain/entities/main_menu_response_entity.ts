/*
 * Extends the general service answer with the menu entries, kept in the order they are given.
 */
import { ResponseEntity } from '@/commons/entities/response_entity';
import type { MenuItemEntity } from './menu_item_entity';

export class MainMenuResponseEntity extends ResponseEntity {
  constructor(
    resultCode: string,
    resultDescription: string,
    readonly items: readonly MenuItemEntity[],
  ) {
    super(resultCode, resultDescription);
  }

  /**
   * Keeps the inherited values first and adds the items, so answers with different entries have
   * different props.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.items];
  }
}
