/*
 * Gives the domain layer the menu answer as an outcome, leaving the fetching to the data source
 * and the mapping of errors to the shared portal helper.
 */
import type { Outcome } from '@/commons/error/outcome';
import { portalOutcome } from '@/commons/error/portal_failure';
import type { MainMenuResponseEntity } from '../../domain/entities/main_menu_response_entity';
import type { IMainMenuItemRepository } from '../../domain/repositories/i_main_menu_item_repository';
import type { IMenuItemDataSource } from '../datasources/menu_item_remote_data_source';

export class MenuItemsRepositoryImpl implements IMainMenuItemRepository {
  constructor(private readonly dataSource: IMenuItemDataSource) {}

  getAllMenuItems(): Promise<Outcome<MainMenuResponseEntity>> {
    // The call is passed as a function so that it starts inside the helper, which can then turn
    // its errors into failures.
    return portalOutcome(() => this.dataSource.getAllMenuItems(), 'failure');
  }
}
