import type { Customer } from '@/features/insert_data/domain/entities/customer';
import type { AgenziaDetailsFields } from '@/features/login/domain/entities/agenzia_details';
import type { InfoDealerFields } from '@/features/login/domain/entities/info_dealer';
import type { OfferFields } from '@/features/offers_catalog/domain/entities/offer';

// Only plain data from here on: objects, arrays, texts, numbers, booleans, null, Blobs. The record is saved as it
// is and read back the same, so a class instance or a function would not survive.

/** A photo or scanned image attached to the contract: its bytes, and what the submission writes before their Base64. */
export interface ActivationPhoto {
  readonly fileName: string;
  readonly attachmentType: string;
  readonly image: Blob;
  readonly prefix: string;
}

export type ActivationDealer = Readonly<Omit<InfoDealerFields, 'agenziaDetails'>> & {
  readonly agenziaDetails: Readonly<AgenziaDetailsFields>;
};

/** The signed-in dealer and the session's token, the one every request of the activation carries. */
export interface ActivationSession {
  readonly token: string;
  readonly dealer: ActivationDealer;
}

export type ActivationOffer = Readonly<OfferFields>;

/** The customer's personal and document data ("dd/MM/yyyy" dates), only the fields that were filled. */
export type ActivationCustomerData = { readonly [K in keyof Customer]?: string };

export interface ActivationCustomer {
  readonly data: ActivationCustomerData;
  /** The document images, front first. */
  readonly attachments: readonly ActivationPhoto[];
}

export interface ActivationNewSim {
  readonly phoneNumberSim: string;
  readonly iccidSim: string;
  /** The SIM-pack photo. */
  readonly photo: ActivationPhoto | null;
}

export interface ActivationFiscalCode {
  readonly fiscalCode: string;
  /** The card's photo. */
  readonly photo: ActivationPhoto | null;
}

export interface ActivationPortability {
  readonly phoneNumberPort: string;
  readonly iccidPort: string;
  readonly datePort: string;
  readonly operatorPort: string;
  readonly typeServicePort: string;
  readonly attivationDatePort: string;
}

export interface ActivationCurrentSim {
  readonly eSim: boolean;
  readonly photo: ActivationPhoto | null;
}

export interface ActivationContract {
  readonly phoneNumber: string;
  readonly email: string;
  readonly coupon: string;
}

/**
 * The activation in progress, as the screens accepted it so far: what every later screen reads. A section is null
 * until its screen accepted it; the portability sections stay null on an offer without portability.
 */
export interface Activation {
  readonly session: ActivationSession | null;
  readonly offer: ActivationOffer | null;
  readonly customer: ActivationCustomer | null;
  readonly newSim: ActivationNewSim | null;
  readonly fiscalCode: ActivationFiscalCode | null;
  readonly portability: ActivationPortability | null;
  /** The OTP code the gateway validated for the portability. */
  readonly otp: string | null;
  readonly currentSim: ActivationCurrentSim | null;
  readonly contract: ActivationContract | null;
  /**
   * A contract of this activation may be stored without the app knowing: a send was under way when the page went,
   * or its answer was lost once the body had left. The signature screen then says so and asks before a new send.
   * Absent means no.
   */
  readonly unconfirmedSend?: boolean;
}

export const emptyActivation: Activation = {
  session: null,
  offer: null,
  customer: null,
  newSim: null,
  fiscalCode: null,
  portability: null,
  otp: null,
  currentSim: null,
  contract: null,
};

export function photoOf(a: ActivationPhoto): ActivationPhoto;
export function photoOf(a: ActivationPhoto | undefined | null): ActivationPhoto | null;
/** The plain copy of an attachment; an empty slot (no file name) is no photo. */
export function photoOf(a: ActivationPhoto | undefined | null): ActivationPhoto | null {
  if (!a || a.fileName === '') return null;
  return { fileName: a.fileName, attachmentType: a.attachmentType, image: a.image, prefix: a.prefix };
}

export function sessionOf(dealer: InfoDealerFields, token: string): ActivationSession {
  const { agenziaDetails: a, ...d } = dealer;
  return {
    token,
    dealer: {
      id: d.id,
      email: d.email,
      nome: d.nome,
      cognome: d.cognome,
      cellulare: d.cellulare,
      indirizzo: d.indirizzo,
      comune: d.comune,
      provincia: d.provincia,
      regione: d.regione,
      agenziaDetails: {
        id: a.id,
        email: a.email,
        nome: a.nome,
        cognome: a.cognome,
        cellulare: a.cellulare,
        indirizzo: a.indirizzo,
        comune: a.comune,
        provincia: a.provincia,
        regione: a.regione,
        cod9Mld: a.cod9Mld,
      },
    },
  };
}

export function offerOf(o: OfferFields): ActivationOffer {
  return {
    id: o.id,
    category: o.category,
    offerName: o.offerName,
    monthlyPrice: o.monthlyPrice,
    operatorList: o.operatorList,
    activationPrice: o.activationPrice,
    preContractLink: o.preContractLink,
    optionsName: o.optionsName,
    gbCount: o.gbCount,
    gbUECount: o.gbUECount,
    minSmsCount: o.minSmsCount,
    options: o.options,
    hasOptions: o.hasOptions,
    mnp: o.mnp,
    coupons: o.coupons,
  };
}

export function customerOf(
  customer: ActivationCustomerData,
  attachments: readonly ActivationPhoto[],
): ActivationCustomer {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(customer)) if (typeof value === 'string') data[key] = value;
  return { data, attachments: attachments.map((a) => photoOf(a)).filter((a) => a !== null) };
}

export function portabilityOf(p: ActivationPortability): ActivationPortability {
  return {
    phoneNumberPort: p.phoneNumberPort,
    iccidPort: p.iccidPort,
    datePort: p.datePort,
    operatorPort: p.operatorPort,
    typeServicePort: p.typeServicePort,
    attivationDatePort: p.attivationDatePort,
  };
}
