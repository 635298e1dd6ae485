/*
 * Copies a dealer into a form that writes itself as JSON.
 */
import type { JsonObject } from '@/commons/utils/json';
import { Dealer } from '../../domain/entities/dealer';

export class DealerModel extends Dealer {
  static fromEntity(d: Dealer): DealerModel {
    // Arguments go by position, so their order must follow the `Dealer` constructor; the fields
    // look alike and a swap is easy to miss.
    return new DealerModel(
      d.codDealer,
      d.nameDealer,
      d.surnameDealer,
      d.phoneDealer,
      d.emailDealer,
      d.cityDealer,
      d.provinceDealer,
    );
  }

  toJson(): JsonObject {
    return {
      codDealer: this.codDealer,
      nameDealer: this.nameDealer,
      surnameDealer: this.surnameDealer,
      phoneDealer: this.phoneDealer,
      emailDealer: this.emailDealer,
      cityDealer: this.cityDealer,
      provinceDealer: this.provinceDealer,
    };
  }
}
