import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { Cf } from '@/features/portability/domain/entities/cf_entity';
import type { Sim } from '@/features/portability/domain/entities/sim';

/**
 * What the SIM and portability screens left in their state holders, read when the signature screen opens.
 * Each reader gives null when its state holder does not hold its success state.
 */
export interface ActivationHandOver {
  /** The `Sim` of the new-SIM screen's success state. */
  newSim(): Sim | null;
  /** The fiscal-code card record of the fiscal-code screen's success state. */
  fiscalCode(): Cf | null;
  /** The validated OTP code of the portability OTP screen's success state. */
  otp(): string | null;
  /** The `Sim` (with its portability) and the current-SIM photo of the current-SIM screen's success state. */
  currentSim(): { sim: Sim; photo?: PdfAttachment } | null;
}
