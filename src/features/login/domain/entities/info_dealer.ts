/*
 * Holds the dealer's profile as read-only fields, filled from one object with named members and
 * compared by content through `props`. The agency is a nested value of the same kind, so a profile
 * differs when its agency does.
 */
import { Equatable } from '@/commons/cubit/equatable';
import type { AgenziaDetails } from './agenzia_details';

export interface InfoDealerFields {
  /** The dealer's identifier ("dealer_id" in analytics). */
  readonly id: string;
  readonly email: string;
  readonly nome: string;
  readonly cognome: string;
  readonly cellulare: string;
  readonly indirizzo: string;
  readonly comune: string;
  readonly provincia: string;
  readonly regione: string;
  readonly agenziaDetails: AgenziaDetails;
}

/** The signed-in dealer's profile. */
export class InfoDealer extends Equatable implements InfoDealerFields {
  readonly id: string;
  readonly email: string;
  readonly nome: string;
  readonly cognome: string;
  readonly cellulare: string;
  readonly indirizzo: string;
  readonly comune: string;
  readonly provincia: string;
  readonly regione: string;
  readonly agenziaDetails: AgenziaDetails;

  constructor(f: InfoDealerFields) {
    super();
    this.id = f.id;
    this.email = f.email;
    this.nome = f.nome;
    this.cognome = f.cognome;
    this.cellulare = f.cellulare;
    this.indirizzo = f.indirizzo;
    this.comune = f.comune;
    this.provincia = f.provincia;
    this.regione = f.regione;
    // Keeps the reference it was given; the agency is not copied.
    this.agenziaDetails = f.agenziaDetails;
  }

  /**
   * Has to grow with the class: a field left out would not count when two profiles are compared.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.email,
      this.nome,
      this.cognome,
      this.cellulare,
      this.indirizzo,
      this.comune,
      this.provincia,
      this.regione,
      this.agenziaDetails,
    ];
  }
}
