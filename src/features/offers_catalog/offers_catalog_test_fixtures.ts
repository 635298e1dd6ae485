import type { JsonObject } from '@/commons/utils/json';
import { Offer, type OfferFields } from './domain/entities/offer';

/** Records and wire answers of the offers catalogue, for tests (this feature's and later steps'). */

/** A catalogue entry as the portal sends it: numbers as texts, truth values as JSON booleans. */
export function offerJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: '7',
    Category: '10',
    offerName: 'Zuno 100',
    monthlyPrice: '9.99',
    OperatorList: 'Orvelta,Telmix',
    activationPrice: '5.0',
    PreContractLink: 'https://www.zuno.it/sintesi/zuno-100.pdf',
    optionsName: 'Opzione Estero',
    gbCount: '100',
    gbUECount: '5',
    minSmsCount: 'Illimitati',
    options: '<b>Estero</b> incluso',
    hasOptions: true,
    MNP: true,
    Coupons: false,
    ...overrides,
  };
}

/** The record of an entry that carries only "offerName": every other member at its default. */
export const OFFER_DEFAULTS: OfferFields = {
  id: 0,
  category: 0,
  offerName: 'Base',
  monthlyPrice: 0,
  operatorList: '',
  activationPrice: 0,
  preContractLink: '',
  optionsName: '',
  gbCount: 0,
  gbUECount: 0,
  minSmsCount: '',
  options: '',
  hasOptions: false,
  mnp: false,
  coupons: false,
};

export function offerFixture(overrides: Partial<OfferFields> = {}): Offer {
  return new Offer({
    id: 7,
    category: 10,
    offerName: 'Zuno 100',
    monthlyPrice: 9.99,
    operatorList: 'Orvelta,Telmix',
    activationPrice: 5,
    preContractLink: 'https://www.zuno.it/sintesi/zuno-100.pdf',
    optionsName: 'Opzione Estero',
    gbCount: 100,
    gbUECount: 5,
    minSmsCount: 'Illimitati',
    options: '<b>Estero</b> incluso',
    hasOptions: true,
    mnp: true,
    coupons: false,
    ...overrides,
  });
}
