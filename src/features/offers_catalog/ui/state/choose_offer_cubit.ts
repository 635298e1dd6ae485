import { Cubit } from '@/commons/cubit/cubit';
import { NoParams } from '@/commons/entities/use_case';
import { NotSecureException, ServerException } from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure, ServerFailure } from '@/commons/error/failures';
import type { Outcome } from '@/commons/error/outcome';
import type { Offer } from '@/features/offers_catalog/domain/entities/offer';
import type { OffersCatalogResponseEntity } from '@/features/offers_catalog/domain/entities/offers_catalog_response_entity';
import type { GetOffers } from '@/features/offers_catalog/domain/usecases/get_offers';
import {
  ChooseOfferError,
  ChooseOfferInitial,
  ChooseOfferLoaded,
  ChooseOfferLoading,
  type ChooseOfferState,
  OfferAuthorizationError,
} from './choose_offer_state';

const connectionError = 'Errore nel collegamento al server.';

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

  async getAllOffers(): Promise<void> {
    this.emit(new ChooseOfferLoading());
    let pending: Promise<Outcome<OffersCatalogResponseEntity>>;
    try {
      pending = this.getOffers.call(new NoParams());
    } catch (error) {
      this.emit(new ChooseOfferError(String(error)));
      return;
    }
    let outcome: Outcome<OffersCatalogResponseEntity>;
    try {
      outcome = await pending;
    } catch (error) {
      const isServerError = error instanceof ServerException || error instanceof NotSecureException;
      this.emit(new ChooseOfferError(isServerError ? error.message : connectionError));
      return;
    }
    outcome.fold(
      (f) => this.emit(this.errorStateOf(f)),
      (response) => {
        this.catalogue = response.offers;
        this.emit(new ChooseOfferLoaded(this.catalogue));
      },
    );
  }

  selectOffer(offer: Offer): void {
    this.chosen = offer;
    this.emit(new ChooseOfferLoaded(this.catalogue, offer));
  }

  private errorStateOf(f: Failure): ChooseOfferState {
    if (f instanceof AuthorizationFailure) return new OfferAuthorizationError(f.message);
    if (f instanceof ServerFailure) return new ChooseOfferError(f.message);
    return new ChooseOfferError(connectionError);
  }
}
