import { format } from 'date-fns';
import {
  type InsertContractStates,
  InsertContractSuccess,
} from '@/features/insert_contract_data/ui/state/insert_contract_state';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { type InsertDataState, InsertDataSuccess } from '@/features/insert_data/ui/state/insert_data_state';
import { type LoginState, LoginSuccessful } from '@/features/login/ui/state/login_state';
import type { Cf } from '@/features/portability/domain/entities/cf_entity';
import type { Sim } from '@/features/portability/domain/entities/sim';
import { Client } from '@/features/signature/domain/entities/client';
import { Consents } from '@/features/signature/domain/entities/consents';
import { Dealer } from '@/features/signature/domain/entities/dealer';
import { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';

export const ASSEMBLY_FAILED = "Errore nella creazione dell'OTP";

/** The screen's optional consents. */
export interface OptionalConsents {
  commercialCommunications: boolean;
  offresNPromotions: boolean;
  authorizationThirdPart: boolean;
  authorizationSelected: boolean;
}

export interface SubmissionSources {
  login: LoginState;
  insertData: InsertDataState;
  insertContract: InsertContractStates;
  mnp: boolean;
  sim: Sim | null;
  cf: Cf | null;
  currentSimPhoto: PdfAttachment | null;
  otp: string;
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
 * Builds the submission from what the earlier screens left. The contract e-mail, phone and coupon are written into
 * the customer and SIM records; the attachments are a new list each time (the document images, then the SIM-pack
 * photo and, with portability, the card and the current-SIM photo), so a second assembly never repeats them.
 */
export function assembleSubmission(s: SubmissionSources): SendOtpRequestEntity {
  const { login, insertData, insertContract, sim } = s;
  if (
    !(login instanceof LoginSuccessful) ||
    !(insertData instanceof InsertDataSuccess) ||
    !(insertContract instanceof InsertContractSuccess) ||
    sim === null
  ) {
    throw new Error(ASSEMBLY_FAILED);
  }
  const customer = insertData.customer;
  customer.phone = insertContract.phoneNumber;
  customer.email = insertContract.email.trim();
  sim.coupon = insertContract.coupon;

  const attachments = [...insertData.pdfAttachments];
  if (sim.pdfAttachment) attachments.push(sim.pdfAttachment);
  if (s.mnp) {
    if (s.cf?.pdfAttachment) attachments.push(s.cf.pdfAttachment);
    if (s.currentSimPhoto) attachments.push(s.currentSimPhoto);
  }

  return new SendOtpRequestEntity(
    login.token,
    '',
    format(s.today, 'dd/MM/yyyy'),
    true,
    s.otp,
    new Client(customer, sim, consentsOf(s.consents), attachments),
    Dealer.fromProfile(login.profileDetails),
  );
}
