/*
 * Converts a SIM together with its offer and optional portability, and writes them in the order
 * the submission needs.
 */
import { OfferModel } from '@/commons/models/offer_model';
import type { JsonObject } from '@/commons/utils/json';
import { Sim } from '@/features/portability/domain/entities/sim';
import { PortabilityModel } from './portability_model';

export class SimModel extends Sim {
  /**
   * Declared for the type alone: a real field could wipe the offer that the base constructor has
   * just set.
   */
  declare portability?: PortabilityModel;
  declare offer: OfferModel;

  /** An absent coupon becomes an empty text; a SIM without portability has none here either. */
  static fromEntity(s: Sim): SimModel {
    const model = new SimModel(s.phoneNumberSim, s.iccidSim, OfferModel.fromEntity(s.offer), s.pdfAttachment);
    model.coupon = s.coupon ?? '';
    model.eSim = s.eSim;
    // Left unset when absent, which is what makes `toJson` omit the key instead of writing a null.
    if (s.portability) model.portability = PortabilityModel.fromEntity(s.portability);
    return model;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      phoneNumberSim: this.phoneNumberSim,
      iccidSim: this.iccidSim,
      coupon: this.coupon ?? '',
      offer: this.offer.toJson(),
    };
    // Keys are written in the order they are added. "eSim" is assigned last so that "portability"
    // can come between it and the offer; inside the literal above it would move ahead.
    if (this.portability) json.portability = this.portability.toJson();
    json.eSim = this.eSim;
    return json;
  }
}
