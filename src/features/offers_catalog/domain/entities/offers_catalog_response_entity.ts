import { ResponseEntity } from '@/commons/entities/response_entity';
import type { Offer } from './offer';

/** The whole catalogue of the signed-in dealer, in the server's order. */
export class OffersCatalogResponseEntity extends ResponseEntity {
  constructor(
    resultCode: string,
    resultDescription: string,
    readonly offers: readonly Offer[],
  ) {
    super(resultCode, resultDescription);
  }

  override get props(): readonly unknown[] {
    return [this.resultCode, this.resultDescription, this.offers];
  }
}
