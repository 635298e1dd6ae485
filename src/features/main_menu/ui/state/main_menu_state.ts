import { AuthorizationErrorState, BaseState } from '@/commons/entities/base_state';
import type { MenuItemEntity } from '../../domain/entities/menu_item_entity';

// The `kind` tags keep the classes apart for the type checker, which compares classes by shape.
export class MainMenuInitial extends BaseState {
  readonly kind = 'initial';
}

export class MainMenuLoading extends BaseState {
  readonly kind = 'loading';
}

export class MainMenuLoaded extends BaseState {
  readonly kind = 'loaded';
  constructor(readonly items: readonly MenuItemEntity[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class MainMenuError extends BaseState {
  readonly kind = 'error';
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The portal refused the dealer's token; handed to the login screen. */
export class MenuAuthorizationError extends AuthorizationErrorState {
  readonly kind = 'authorization';
}

export type MainMenuState = MainMenuInitial | MainMenuLoading | MainMenuLoaded | MainMenuError | MenuAuthorizationError;
