import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';

/** The record of the fiscal-code screen. */
export class Cf {
  fiscalCode = '';
  /** Set when the screen's form is accepted. */
  pdfAttachment?: PdfAttachment;
}
