import { Cubit } from '@/commons/cubit/cubit';
import { NoParams } from '@/commons/entities/use_case';
import { NotSecureException, ServerException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure, ServerFailure } from '@/commons/error/failures';
import type { Outcome } from '@/commons/error/outcome';
import type { MainMenuResponseEntity } from '@/features/main_menu/domain/entities/main_menu_response_entity';
import type { GetMenuItems } from '@/features/main_menu/domain/usecases/get_menu_items';
import {
  MainMenuError,
  MainMenuInitial,
  MainMenuLoaded,
  MainMenuLoading,
  type MainMenuState,
  MenuAuthorizationError,
} from './main_menu_state';

const connectionError = 'Errore nel collegamento al server.';

export class MainMenuCubit extends Cubit<MainMenuState> {
  constructor(private readonly getMenuItems: Pick<GetMenuItems, 'call'>) {
    super(new MainMenuInitial());
  }

  async getMainMenuItems(): Promise<void> {
    this.emit(new MainMenuLoading());
    let pending: Promise<Outcome<MainMenuResponseEntity>>;
    try {
      pending = this.getMenuItems.call(new NoParams());
    } catch (e) {
      this.emit(new MainMenuError(String(e)));
      return;
    }
    try {
      const outcome = await pending;
      this.emit(
        outcome.fold(
          (f) => this.stateOf(f),
          (response) => new MainMenuLoaded(response.items),
        ),
      );
    } catch (e) {
      const isServerError = e instanceof ServerException || e instanceof NotSecureException;
      this.emit(new MainMenuError(isServerError ? e.message : connectionError));
    }
  }

  private stateOf(f: Failure): MainMenuState {
    if (f instanceof AuthorizationFailure) return new MenuAuthorizationError(f.message);
    if (f instanceof ServerFailure) return new MainMenuError(f.message);
    return new MainMenuError(connectionError);
  }
}
