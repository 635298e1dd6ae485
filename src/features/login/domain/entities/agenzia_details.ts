/*
 * Holds an agency's data as read-only fields and hands them to Equatable through `props`, so that
 * two agencies are compared by content. InfoDealer nests one of these in its own `props`.
 */
import { Equatable } from '@/commons/cubit/equatable';

export interface AgenziaDetailsFields {
  readonly id: string;
  readonly email: string;
  readonly nome: string;
  readonly cognome: string;
  readonly cellulare: string;
  readonly indirizzo: string;
  readonly comune: string;
  readonly provincia: string;
  readonly regione: string;
  /** The agency's master code: "master_id" in analytics, the dealer code of a contract. */
  readonly cod9Mld: string;
}

/** The agency (shop) a dealer belongs to. */
export class AgenziaDetails extends Equatable implements AgenziaDetailsFields {
  readonly id: string;
  readonly email: string;
  readonly nome: string;
  readonly cognome: string;
  readonly cellulare: string;
  readonly indirizzo: string;
  readonly comune: string;
  readonly provincia: string;
  readonly regione: string;
  readonly cod9Mld: string;

  /**
   * Takes one object with named fields, because ten positional strings could be swapped without a
   * type error.
   */
  constructor(f: AgenziaDetailsFields) {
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
    this.cod9Mld = f.cod9Mld;
  }

  /**
   * A field added to the class must be listed here too; otherwise two agencies that differ only in
   * it would count as equal.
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
      this.cod9Mld,
    ];
  }
}
