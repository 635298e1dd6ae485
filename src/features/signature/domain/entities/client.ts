/*
 * Bundles the customer record, SIM, consents and attachments of one contract into a read-only
 * value. Comparison goes through `props`, so a field added to the constructor must be listed there
 * as well.
 */
import { Equatable } from '@/commons/cubit/equatable';
import type { Customer } from '@/features/insert_data/domain/entities/customer';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { Sim } from '@/features/portability/domain/entities/sim';
import type { Consents } from './consents';

/** The customer side of a contract submission. */
export class Client extends Equatable {
  constructor(
    readonly customer: Customer,
    readonly sim: Sim,
    readonly consents: Consents,
    readonly pdfattachments: readonly PdfAttachment[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.customer, this.sim, this.consents, this.pdfattachments];
  }
}
