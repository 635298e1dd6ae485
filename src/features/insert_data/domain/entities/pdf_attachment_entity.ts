/**
 * An image attached to the contract. Compared by identity: two attachments are the same only if they are the same
 * object. An attachment without a file name is an empty slot.
 */
export class PdfAttachment {
  constructor(
    readonly fileName: string,
    readonly attachmentType: string,
    /** Base64 content; camera photos carry a "data:image/png;base64," prefix, scanner images none. */
    readonly fileBuffer: string,
  ) {}

  static emptySlot(): PdfAttachment {
    return new PdfAttachment('', '', '');
  }

  get isEmpty(): boolean {
    return this.fileName === '';
  }
}
