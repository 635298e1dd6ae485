import { CAMERA_PHOTO_PREFIX, PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { blobAt } from './object_urls';

const bytesOfBase64 = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

/** An attachment from its text in the submission: a camera photo's "data:image/png;base64,…" or a scan's bare Base64. */
export function attachmentOf(fileName: string, attachmentType: string, text: string): PdfAttachment {
  const photo = text.startsWith(CAMERA_PHOTO_PREFIX);
  const base64 = photo ? text.slice(CAMERA_PHOTO_PREFIX.length) : text;
  return new PdfAttachment(
    fileName,
    attachmentType,
    new Blob([bytesOfBase64(base64)]),
    photo ? CAMERA_PHOTO_PREFIX : '',
  );
}

/** The attachment's text in the submission: its prefix and the Base64 of its bytes. */
type Held = {
  readonly fileName: string;
  readonly attachmentType: string;
  readonly image: Blob;
  readonly prefix: string;
};

export async function fileBufferOf(attachment: Held | undefined | null): Promise<string | undefined> {
  if (!attachment) return undefined;
  return attachment.prefix + Buffer.from(await attachment.image.arrayBuffer()).toString('base64');
}

/** Name, type and submission text of each attachment, for comparing lists. */
export function describeAttachments(attachments: readonly Held[]): Promise<[string, string, string][]> {
  return Promise.all(
    attachments.map(
      async (a) => [a.fileName, a.attachmentType, (await fileBufferOf(a)) ?? ''] as [string, string, string],
    ),
  );
}

/** What an `<img>` shows, as "data:image/png;base64,…" of the bytes behind its `blob:` address (else its address). */
export async function shownImage(img: Element | null | undefined): Promise<string | undefined> {
  const src = img?.getAttribute('src') ?? undefined;
  if (!src?.startsWith('blob:')) return src;
  const blob = blobAt(src);
  return blob && CAMERA_PHOTO_PREFIX + Buffer.from(await blob.arrayBuffer()).toString('base64');
}
