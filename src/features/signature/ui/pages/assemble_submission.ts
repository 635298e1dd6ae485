import { format } from 'date-fns';
import type { Activation } from '@/commons/activation/activation';
import { Customer } from '@/features/insert_data/domain/entities/customer';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { simOf } from '@/features/portability/domain/entities/sim';
import { Client } from '../../domain/entities/client';
import { Consents } from '../../domain/entities/consents';
import { Dealer } from '../../domain/entities/dealer';
import { SendOtpRequestEntity } from '../../domain/entities/send_otp_request_entity';

export const ASSEMBLY_FAILED = "Errore nella creazione dell'OTP";

/** The screen's optional consents. */
export interface OptionalConsents {
  commercialCommunications: boolean;
  offresNPromotions: boolean;
  authorizationThirdPart: boolean;
  authorizationSelected: boolean;
}

export interface SubmissionSources {
  activation: Activation;
  consents: OptionalConsents;
  today: Date;
}

export function consentsOf(c: OptionalConsents): Consents {
  return new Consents(
    c.commercialCommunications,
    c.offresNPromotions,
    c.offresNPromotions,
    c.authorizationSelected,
    c.authorizationThirdPart,
  );
}

/**
 * Builds the submission from the activation record. The contract e-mail, phone and coupon are written into the
 * customer and SIM records; the attachments are the document images, then the SIM-pack photo and, with
 * portability, the card and the current-SIM photo.
 */
export function assembleSubmission(s: SubmissionSources): SendOtpRequestEntity {
  const { session, customer: accepted, contract, offer } = s.activation;
  const mnp = offer?.mnp ?? false;
  // without portability, nothing of a portability left in the record reaches the contract
  const sim = mnp
    ? s.activation.currentSim && simOf(s.activation)
    : simOf({ ...s.activation, portability: null, currentSim: null });
  if (!session || !accepted || !contract || !sim) throw new Error(ASSEMBLY_FAILED);

  const customer = Object.assign(new Customer(), accepted.data);
  customer.phone = contract.phoneNumber;
  customer.email = contract.email.trim();
  sim.coupon = contract.coupon;

  const attachments = accepted.attachments.map((photo) => PdfAttachment.of(photo));
  if (sim.pdfAttachment) attachments.push(sim.pdfAttachment);
  if (mnp) {
    const { fiscalCode, currentSim } = s.activation;
    if (fiscalCode?.photo) attachments.push(PdfAttachment.of(fiscalCode.photo));
    if (currentSim?.photo) attachments.push(PdfAttachment.of(currentSim.photo));
  }

  return new SendOtpRequestEntity(
    session.token,
    '',
    format(s.today, 'dd/MM/yyyy'),
    true,
    mnp ? (s.activation.otp ?? '') : '',
    new Client(customer, sim, consentsOf(s.consents), attachments),
    Dealer.fromProfile(session.dealer),
  );
}
