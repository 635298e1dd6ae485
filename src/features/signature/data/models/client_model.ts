/*
 * Turns a client into its wire form: `fromEntity` converts the parts to models that write
 * themselves, and `toJson` joins what they write. Attachments stay entities until `toJson`
 * converts them.
 */
import type { JsonObject } from '@/commons/utils/json';
import { Client } from '../../domain/entities/client';
import { ConsentsModel } from './consents_model';
import { CustomerModel } from './customer_model';
import { PdfAttachmentModel } from './pdf_attachment_model';
import { SimModel } from './sim_model';

export class ClientModel extends Client {
  /**
   * `declare` narrows the inherited type without creating a field, which could otherwise overwrite
   * what the base constructor has set.
   */
  declare readonly customer: CustomerModel;
  declare readonly sim: SimModel;
  declare readonly consents: ConsentsModel;

  static fromEntity(c: Client): ClientModel {
    return new ClientModel(
      CustomerModel.fromEntity(c.customer),
      SimModel.fromEntity(c.sim),
      ConsentsModel.fromEntity(c.consents),
      c.pdfattachments,
    );
  }

  /** The customer's keys, then "sim", "consents" and "pdfattachments". */
  toJson(): JsonObject {
    // The customer's keys land directly in the client object, with no "customer" key around them.
    return {
      ...this.customer.toJson(),
      sim: this.sim.toJson(),
      consents: this.consents.toJson(),
      pdfattachments: this.pdfattachments.map((a) => PdfAttachmentModel.fromEntity(a).toJson()),
    };
  }
}
