import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { Offer } from '@/features/offers_catalog/domain/entities/offer';
import type { Portability } from './portability';

/**
 * The line being activated. Made by the new-SIM screen; later screens complete the same instance in place
 * (no copy), and the contract submission serialises it.
 */
export class Sim {
  coupon?: string;
  portability?: Portability;
  /** Whether the SIM of the number to be ported is an eSIM. */
  eSim = false;

  constructor(
    public phoneNumberSim: string,
    public iccidSim: string,
    public offer: Offer,
    public pdfAttachment?: PdfAttachment,
  ) {}
}
