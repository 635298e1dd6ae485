import { Cubit } from '@/commons/cubit/cubit';
import { EarlyCall } from '@/commons/cubit/early_call';
import { loadFromPortal } from '@/commons/cubit/portal_load';
import { NoParams } from '@/commons/entities/use_case';
import type { Offer } from '../../domain/entities/offer';
import type { GetOffers } from '../../domain/usecases/get_offers';
import {
  ChooseOfferError,
  ChooseOfferInitial,
  ChooseOfferLoaded,
  ChooseOfferLoading,
  type ChooseOfferState,
  OfferAuthorizationError,
} from './choose_offer_state';

/** The offers catalogue and the offer chosen last, which the later steps of an activation read. */
export class ChooseOfferCubit extends Cubit<ChooseOfferState> {
  private catalogue: readonly Offer[] = [];
  private chosen: Offer | null = null;

  constructor(private readonly getOffers: GetOffers) {
    super(new ChooseOfferInitial());
  }

  /** The catalogue of the last successful fetch. */
  get offers(): readonly Offer[] {
    return this.catalogue;
  }

  /** The offer chosen last; a new fetch leaves it in place. */
  get selectedOffer(): Offer | null {
    return this.chosen;
  }

  private readonly early = new EarlyCall(() => this.getOffers.call(new NoParams()));

  /** Sends the request of the next `getAllOffers` now, while the screen is still being drawn. */
  startEarly(): void {
    this.early.start();
  }

  getAllOffers(): Promise<void> {
    return loadFromPortal(
      (s: ChooseOfferState) => this.emit(s),
      () => this.early.take(),
      {
        loading: () => new ChooseOfferLoading(),
        loaded: (response) => {
          this.catalogue = response.offers;
          return new ChooseOfferLoaded(this.catalogue);
        },
        error: (message) => new ChooseOfferError(message),
        authorizationError: (message) => new OfferAuthorizationError(message),
      },
    );
  }

  selectOffer(offer: Offer): void {
    this.chosen = offer;
    this.emit(new ChooseOfferLoaded(this.catalogue, offer));
  }
}
