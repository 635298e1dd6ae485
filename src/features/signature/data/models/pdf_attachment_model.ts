import type { JsonObject } from '@/commons/utils/json';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';

export class PdfAttachmentModel {
  constructor(
    readonly fileName: string,
    readonly attachmentType: string,
    readonly fileBuffer: string,
  ) {}

  static fromEntity(attachment: PdfAttachment): PdfAttachmentModel {
    return new PdfAttachmentModel(attachment.fileName, attachment.attachmentType, attachment.fileBuffer);
  }

  toJson(): JsonObject {
    return { fileName: this.fileName, attachmentType: this.attachmentType, fileBuffer: this.fileBuffer };
  }
}
