import { AuthorizationErrorState, BaseState } from '@/commons/entities/base_state';
import type { Offer } from '../../domain/entities/offer';

// The private brands keep the classes apart for the type checker, so a switch over the family is exhaustive.

export class ChooseOfferInitial extends BaseState {
  declare private readonly initialBrand: undefined;
}

export class ChooseOfferLoading extends BaseState {
  declare private readonly loadingBrand: undefined;
  readonly isLoading = true;

  override get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

export class ChooseOfferLoaded extends BaseState {
  declare private readonly loadedBrand: undefined;

  constructor(
    readonly offers: readonly Offer[],
    readonly selectedOffer: Offer | null = null,
  ) {
    super();
  }

  /** Offers compare by identity, so selecting another offer of the same list is a new state. */
  override get props(): readonly unknown[] {
    return [this.offers, this.selectedOffer];
  }

  /** The offers of one sales category, in catalogue order. */
  getOffers(categoryId: number): Offer[] {
    return this.offers.filter((offer) => offer.category === categoryId);
  }
}

export class ChooseOfferError extends BaseState {
  declare private readonly errorBrand: undefined;

  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The portal refused the dealer's token. */
export class OfferAuthorizationError extends AuthorizationErrorState {
  declare private readonly offerAuthorizationBrand: undefined;
}

export type ChooseOfferState =
  ChooseOfferInitial | ChooseOfferLoading | ChooseOfferLoaded | ChooseOfferError | OfferAuthorizationError;
