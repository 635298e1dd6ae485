/*
 * Loads the main menu and publishes its progress as states. `getMainMenuItems` gives the portal
 * loader three things: how to emit, where the response comes from, and how to build the state of
 * each outcome. `startEarly` shares one `EarlyCall` with it, so a request begun ahead is the one
 * the load takes.
 */
import { Cubit } from '@/commons/cubit/cubit';
import { EarlyCall } from '@/commons/cubit/early_call';
import { loadFromPortal } from '@/commons/cubit/portal_load';
import { NoParams } from '@/commons/entities/use_case';
import type { GetMenuItems } from '../../domain/usecases/get_menu_items';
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

  /**
   * The arrow reads `getMenuItems` only when a request is made, not while this field is
   * initialised.
   */
  private readonly early = new EarlyCall(() => this.getMenuItems.call(new NoParams()));

  /** Sends the request of the next `getMainMenuItems` now, while the screen is still being drawn. */
  startEarly(): void {
    this.early.start();
  }

  getMainMenuItems(): Promise<void> {
    return loadFromPortal(
      (s: MainMenuState) => this.emit(s),
      () => this.early.take(),
      {
        loading: () => new MainMenuLoading(),
        loaded: (response) => new MainMenuLoaded(response.items),
        error: (message) => new MainMenuError(message),
        authorizationError: (message) => new MenuAuthorizationError(message),
      },
    );
  }
}
