import { DecodingError, FormatException } from '@/commons/error/exceptions';
import { type JsonObject, optBool, optString, requireString } from '@/commons/utils/json';
import { JsonReal } from '@/commons/utils/json_writer';
import { Offer } from '@/features/offers_catalog/domain/entities/offer';

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A numeric member sent as a JSON text; absent or null reads as `fallback`. */
function numericText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new DecodingError(`"${key}" must be a string`);
  return value;
}

function readInt(json: JsonObject, key: string): number {
  const text = numericText(json, key, '0');
  const value = Number(text);
  if (!integerText.test(text) || !Number.isSafeInteger(value)) {
    throw new FormatException(`Numero intero non valido in "${key}": "${text}"`);
  }
  return value;
}

function readReal(json: JsonObject, key: string): number {
  const text = numericText(json, key, '0.0');
  const value = Number(text);
  if (!realText.test(text) || !Number.isFinite(value)) {
    throw new FormatException(`Numero decimale non valido in "${key}": "${text}"`);
  }
  return value;
}

/** An offer's wire form: read from the catalogue, written into the contract submission. */
export class OfferModel extends Offer {
  /**
   * Numbers arrive as JSON texts and truth values as JSON truth values. A member of another JSON type
   * (including a "hasOptions" that is not a truth value) or a missing "offerName" is a `DecodingError`;
   * a numeric text that does not parse is a `FormatException`.
   */
  static fromJson(json: JsonObject): OfferModel {
    return new OfferModel({
      id: readInt(json, 'id'),
      category: readInt(json, 'Category'),
      offerName: requireString(json, 'offerName'),
      monthlyPrice: readReal(json, 'monthlyPrice'),
      operatorList: optString(json, 'OperatorList'),
      activationPrice: readReal(json, 'activationPrice'),
      preContractLink: optString(json, 'PreContractLink'),
      optionsName: optString(json, 'optionsName'),
      gbCount: readReal(json, 'gbCount'),
      gbUECount: readReal(json, 'gbUECount'),
      minSmsCount: optString(json, 'minSmsCount'),
      options: optString(json, 'options'),
      hasOptions: optBool(json, 'hasOptions'),
      mnp: optBool(json, 'MNP'),
      coupons: optBool(json, 'Coupons'),
    });
  }

  static fromEntity(offer: Offer): OfferModel {
    return new OfferModel(offer);
  }

  /**
   * The offer as the contract submission carries it: integers and reals as JSON numbers (reals keep their decimal
   * point when written with `writeJson`), the portability and coupon flags under "mnp" and "coupons".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      Category: this.category,
      offerName: this.offerName,
      monthlyPrice: new JsonReal(this.monthlyPrice),
      OperatorList: this.operatorList,
      activationPrice: new JsonReal(this.activationPrice),
      PreContractLink: this.preContractLink,
      optionsName: this.optionsName,
      gbCount: new JsonReal(this.gbCount),
      gbUECount: new JsonReal(this.gbUECount),
      minSmsCount: this.minSmsCount,
      options: this.options,
      hasOptions: this.hasOptions,
      mnp: this.mnp,
      coupons: this.coupons,
    };
  }
}
