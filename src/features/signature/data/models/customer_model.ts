/*
 * Copies a customer and writes it as a flat object, which the client's JSON spreads among its own
 * keys.
 */
import type { JsonObject } from '@/commons/utils/json';
import { Customer } from '@/features/insert_data/domain/entities/customer';

/** The customer as submitted: every key present, an absent value as null, "releasedDocument" always null. */
export class CustomerModel extends Customer {
  static fromEntity(c: Customer): CustomerModel {
    // The fields are copied onto a new object, so clearing the released document below leaves the
    // caller's customer as it was.
    const model = Object.assign(new CustomerModel(), c);
    model.releasedDocument = undefined;
    return model;
  }

  toJson(): JsonObject {
    // `??` replaces only undefined and null, so an empty text is sent as an empty text. The order
    // of the keys here is the order in the submitted text.
    return {
      name: this.name ?? null,
      surname: this.surname ?? null,
      gender: this.gender ?? null,
      fiscalCode: this.fiscalCode ?? null,
      birthPlace: this.birthPlace ?? null,
      provinceBirthPlace: this.provinceBirthPlace ?? null,
      birthDate: this.birthDate ?? null,
      address: this.address ?? null,
      province: this.province ?? null,
      cap: this.cap ?? null,
      locality: this.locality ?? null,
      city: this.city ?? null,
      nation: this.nation ?? null,
      typeDocument: this.typeDocument ?? null,
      numberDocument: this.numberDocument ?? null,
      dateDocument: this.dateDocument ?? null,
      nationality: this.nationality ?? null,
      releasedDocument: null,
      email: this.email ?? null,
      phone: this.phone ?? null,
    };
  }
}
