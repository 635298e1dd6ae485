/*
 * Contract for fetching the dealer's menu, with success or failure as an Outcome.
 */
import type { Outcome } from '@/commons/error/outcome';
import type { MainMenuResponseEntity } from '../entities/main_menu_response_entity';

export interface IMainMenuItemRepository {
  getAllMenuItems(): Promise<Outcome<MainMenuResponseEntity>>;
}
