import type { Outcome } from '@/commons/error/outcome';
import { portalOutcome } from '@/commons/error/portal_failure';
import type { MainMenuResponseEntity } from '@/features/main_menu/domain/entities/main_menu_response_entity';
import type { IMainMenuItemRepository } from '@/features/main_menu/domain/repositories/i_main_menu_item_repository';
import type { IMenuItemDataSource } from '../datasources/menu_item_remote_data_source';

export class MenuItemsRepositoryImpl implements IMainMenuItemRepository {
  constructor(private readonly dataSource: IMenuItemDataSource) {}

  getAllMenuItems(): Promise<Outcome<MainMenuResponseEntity>> {
    return portalOutcome(() => this.dataSource.getAllMenuItems(), 'failure');
  }
}
