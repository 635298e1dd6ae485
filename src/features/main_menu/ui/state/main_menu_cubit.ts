import { Cubit } from '@/commons/cubit/cubit';
import { loadFromPortal } from '@/commons/cubit/portal_load';
import { NoParams } from '@/commons/entities/use_case';
import type { GetMenuItems } from '@/features/main_menu/domain/usecases/get_menu_items';
import {
  MainMenuError,
  MainMenuInitial,
  MainMenuLoaded,
  MainMenuLoading,
  type MainMenuState,
  MenuAuthorizationError,
} from './main_menu_state';

export class MainMenuCubit extends Cubit<MainMenuState> {
  constructor(private readonly getMenuItems: Pick<GetMenuItems, 'call'>) {
    super(new MainMenuInitial());
  }

  getMainMenuItems(): Promise<void> {
    return loadFromPortal(
      (s: MainMenuState) => this.emit(s),
      () => this.getMenuItems.call(new NoParams()),
      {
        loading: () => new MainMenuLoading(),
        loaded: (response) => new MainMenuLoaded(response.items),
        error: (message) => new MainMenuError(message),
        authorizationError: (message) => new MenuAuthorizationError(message),
      },
    );
  }
}
