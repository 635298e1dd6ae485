import type { Activation } from '@/commons/activation/activation';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { Offer } from '@/features/offers_catalog/domain/entities/offer';
import { Portability } from './portability';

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

/**
 * The `Sim` of the activation record: the new SIM with its offer and, when the record holds them, the portability
 * and the current SIM's kind. Null without a new SIM or an offer.
 */
export function simOf(activation: Activation): Sim | null {
  const { newSim, offer, portability, currentSim } = activation;
  if (!newSim || !offer) return null;
  const sim = new Sim(
    newSim.phoneNumberSim,
    newSim.iccidSim,
    new Offer(offer),
    newSim.photo ? PdfAttachment.of(newSim.photo) : undefined,
  );
  if (portability) {
    const p = portability;
    sim.portability = new Portability(
      p.phoneNumberPort,
      p.iccidPort,
      p.datePort,
      p.operatorPort,
      p.typeServicePort,
      p.attivationDatePort,
    );
  }
  if (currentSim) sim.eSim = currentSim.eSim;
  return sim;
}
