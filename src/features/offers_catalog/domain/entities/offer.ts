/** The fields of an offer, in catalogue order. */
export interface OfferFields {
  readonly id: number;
  readonly category: number;
  readonly offerName: string;
  readonly monthlyPrice: number;
  /** Donating operators of a portability, separated by commas. */
  readonly operatorList: string;
  /** 0 means free activation. */
  readonly activationPrice: number;
  readonly preContractLink: string;
  readonly optionsName: string;
  /** -1 means unlimited data. */
  readonly gbCount: number;
  readonly gbUECount: number;
  readonly minSmsCount: string;
  /** HTML text of the extra options; empty when there are none. */
  readonly options: string;
  readonly hasOptions: boolean;
  /** The offer includes the portability of an existing number. */
  readonly mnp: boolean;
  readonly coupons: boolean;
}

/**
 * One offer of the catalogue. Offers are compared by identity: the selected offer is the very object
 * that the catalogue list holds.
 */
export class Offer implements OfferFields {
  readonly id: number;
  readonly category: number;
  readonly offerName: string;
  readonly monthlyPrice: number;
  readonly operatorList: string;
  readonly activationPrice: number;
  readonly preContractLink: string;
  readonly optionsName: string;
  readonly gbCount: number;
  readonly gbUECount: number;
  readonly minSmsCount: string;
  readonly options: string;
  readonly hasOptions: boolean;
  readonly mnp: boolean;
  readonly coupons: boolean;

  constructor(fields: OfferFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.offerName = fields.offerName;
    this.monthlyPrice = fields.monthlyPrice;
    this.operatorList = fields.operatorList;
    this.activationPrice = fields.activationPrice;
    this.preContractLink = fields.preContractLink;
    this.optionsName = fields.optionsName;
    this.gbCount = fields.gbCount;
    this.gbUECount = fields.gbUECount;
    this.minSmsCount = fields.minSmsCount;
    this.options = fields.options;
    this.hasOptions = fields.hasOptions;
    this.mnp = fields.mnp;
    this.coupons = fields.coupons;
  }
}
