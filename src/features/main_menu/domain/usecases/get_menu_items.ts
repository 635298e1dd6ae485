/*
 * Fetches the menu by handing the call straight to the repository: the parameters are ignored, and
 * the repository's Outcome, success or failure, comes back unchanged.
 */
import type { NoParams, UseCase } from '@/commons/entities/use_case';
import type { Outcome } from '@/commons/error/outcome';
import type { MainMenuResponseEntity } from '../entities/main_menu_response_entity';
import type { IMainMenuItemRepository } from '../repositories/i_main_menu_item_repository';

export class GetMenuItems implements UseCase<MainMenuResponseEntity, NoParams> {
  constructor(private readonly repository: IMainMenuItemRepository) {}

  call(_params: NoParams): Promise<Outcome<MainMenuResponseEntity>> {
    return this.repository.getAllMenuItems();
  }
}
