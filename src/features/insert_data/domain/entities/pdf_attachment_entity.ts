import type { ActivationPhoto } from '@/commons/activation/activation';

/** What precedes the Base64 text of a camera photo in the submission. */
export const CAMERA_PHOTO_PREFIX = 'data:image/png;base64,';

/**
 * An image attached to the contract. Compared by identity: two attachments are the same only if they are the same
 * object. An attachment without a file name is an empty slot.
 */
export class PdfAttachment {
  constructor(
    readonly fileName: string,
    readonly attachmentType: string,
    /** The image's bytes; their Base64 text is made only for the submission body. */
    readonly image: Blob,
    /** What the submission writes before the Base64 text: the data-URI prefix for camera photos, nothing for scans. */
    readonly prefix = '',
  ) {}

  /** The attachment of a photo of the activation record. */
  static of(photo: ActivationPhoto): PdfAttachment {
    return new PdfAttachment(photo.fileName, photo.attachmentType, photo.image, photo.prefix);
  }

  static emptySlot(): PdfAttachment {
    return new PdfAttachment('', '', new Blob([]));
  }

  /** A camera photo: typed "jpg", its bytes as the camera gave them. */
  static cameraPhoto(fileName: string, photo: Blob): PdfAttachment {
    return new PdfAttachment(fileName, 'jpg', photo, CAMERA_PHOTO_PREFIX);
  }

  /** A page image of the document scanner: typed "JPG", bare Base64 in the submission. */
  static scannedImage(fileName: string, image: Blob): PdfAttachment {
    return new PdfAttachment(fileName, 'JPG', image);
  }

  get isEmpty(): boolean {
    return this.fileName === '';
  }
}
