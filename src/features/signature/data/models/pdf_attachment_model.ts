/*
 * Carries an attachment into the submission with its image still as bytes, so no Base64 text
 * exists while the models are being built.
 */
import type { JsonObject } from '@/commons/utils/json';
import { JsonBase64 } from '@/commons/utils/json_writer';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';

export class PdfAttachmentModel {
  constructor(
    readonly fileName: string,
    readonly attachmentType: string,
    /** The image's bytes behind the prefix; written as Base64 text when the body is built. */
    readonly fileBuffer: JsonBase64,
  ) {}

  static fromEntity(attachment: PdfAttachment): PdfAttachmentModel {
    return new PdfAttachmentModel(
      attachment.fileName,
      attachment.attachmentType,
      new JsonBase64(attachment.image, attachment.prefix),
    );
  }

  toJson(): JsonObject {
    // `fileBuffer` is handed on as an object, not as text, so the result has to go through the
    // JSON writer that knows `JsonBase64`.
    return { fileName: this.fileName, attachmentType: this.attachmentType, fileBuffer: this.fileBuffer };
  }
}
