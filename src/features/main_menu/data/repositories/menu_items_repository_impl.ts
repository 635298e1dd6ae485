import { AppException, NotSecureException, ServerException, SessionExpiredException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure, ServerFailure } from '@/commons/error/failures';
import { failure, type Outcome, success } from '@/commons/error/outcome';
import type { MainMenuResponseEntity } from '@/features/main_menu/domain/entities/main_menu_response_entity';
import type { IMainMenuItemRepository } from '@/features/main_menu/domain/repositories/i_main_menu_item_repository';
import type { IMenuItemDataSource } from '../datasources/menu_item_remote_data_source';

/** The failure for an exception of the menu service; anything that is not an `AppException` is rethrown. */
export function menuFailureOf(error: unknown): Failure {
  if (error instanceof SessionExpiredException) return new AuthorizationFailure(error.message);
  if (error instanceof ServerException || error instanceof NotSecureException) return new ServerFailure(error.message);
  if (error instanceof AppException) return new ServerFailure(error.toString());
  throw error;
}

export class MenuItemsRepositoryImpl implements IMainMenuItemRepository {
  constructor(private readonly dataSource: IMenuItemDataSource) {}

  async getAllMenuItems(): Promise<Outcome<MainMenuResponseEntity>> {
    try {
      return success(await this.dataSource.getAllMenuItems());
    } catch (e) {
      return failure(menuFailureOf(e));
    }
  }
}
