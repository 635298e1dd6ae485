import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { Sim } from '../../domain/entities/sim';

/** States of the current-SIM screen; no value equality, every emission is delivered. */
export abstract class SimState {}

/** No photo on screen; emitted when the screen opens. */
export class SimInitial extends SimState {}

/** A photo of the current SIM is on screen (true) or not (false). */
export class SimUploadPhoneNumber extends SimState {
  constructor(readonly uploaded: boolean) {
    super();
  }
}

/** The screen was submitted, with the stored photo of a physical SIM (absent for an eSIM). */
export class SimSuccess extends SimState {
  constructor(
    readonly sim: Sim,
    readonly pdfAttachment?: PdfAttachment,
  ) {
    super();
  }
}
