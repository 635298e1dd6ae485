/*
 * Flattens the signed-in dealer's profile into the plain text fields that a contract submission
 * and its analytics use.
 */
import { Equatable } from '@/commons/cubit/equatable';
import type { InfoDealerFields } from '@/features/login/domain/entities/info_dealer';

type Profile = Pick<InfoDealerFields, 'nome' | 'cognome' | 'cellulare' | 'email' | 'comune' | 'provincia'> & {
  readonly agenziaDetails: { readonly cod9Mld: string };
};

/** The dealer side of a contract submission. */
export class Dealer extends Equatable {
  constructor(
    readonly codDealer: string,
    readonly nameDealer: string,
    readonly surnameDealer: string,
    readonly phoneDealer: string,
    readonly emailDealer: string,
    readonly cityDealer: string,
    readonly provinceDealer: string,
  ) {
    super();
  }

  /**
   * The constructor takes seven strings by position, so two swapped arguments would still compile:
   * keep this order equal to the constructor's. The dealer code is the one value taken from the
   * nested `agenziaDetails`.
   */
  static fromProfile(profile: Profile): Dealer {
    return new Dealer(
      profile.agenziaDetails.cod9Mld,
      profile.nome,
      profile.cognome,
      profile.cellulare,
      profile.email,
      profile.comune,
      profile.provincia,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.codDealer,
      this.nameDealer,
      this.surnameDealer,
      this.phoneDealer,
      this.emailDealer,
      this.cityDealer,
      this.provinceDealer,
    ];
  }
}
