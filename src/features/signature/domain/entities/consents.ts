/*
 * Carries the consent answers as read-only flags compared through `props`. The class does not
 * enforce the link between the two related flags: whoever builds it passes the same value twice,
 * as `consentsOf` does.
 */
import { Equatable } from '@/commons/cubit/equatable';

/** The customer's optional consents; `authorizationLocalizationData` follows `offresNPromotions`. */
export class Consents extends Equatable {
  constructor(
    readonly commercialCommunications: boolean,
    readonly offresNPromotions: boolean,
    readonly authorizationLocalizationData: boolean,
    readonly authorizationSelected: boolean,
    readonly authorizationThirdPart: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.commercialCommunications,
      this.offresNPromotions,
      this.authorizationLocalizationData,
      this.authorizationSelected,
      this.authorizationThirdPart,
    ];
  }
}
