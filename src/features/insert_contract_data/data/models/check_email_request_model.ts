/*
 * Adds the JSON form of the gateway request to the domain entity, which itself stays free of wire
 * names.
 */
import type { JsonObject } from '@/commons/utils/json';
import { CheckEmailRequest } from '../../domain/entities/check_email_request';

export class CheckEmailRequestModel extends CheckEmailRequest {
  static fromEntity(r: CheckEmailRequest): CheckEmailRequestModel {
    return new CheckEmailRequestModel(r.token, r.email, r.identificativo, r.nMax);
  }

  /**
   * The keys are serialised in the order written here, and the datasource test compares the body
   * as text.
   */
  toJson(): JsonObject {
    return {
      TOKEN: this.token,
      EMAIL: this.email,
      IDENTIFICATIVO: this.identificativo,
      BRAND: this.brand,
      MERCATO: this.mercato,
      N_MAX: this.nMax,
    };
  }
}
