/*
 * Renders a stored contract as an HTML fragment, a table of main values followed by its
 * attachments. The document is untyped, so values are read through `get`, which yields undefined
 * where a step is missing. Each attachment's content goes through `thumbnailSource`, which decides
 * between an image and a "(no image)" note. Values are escaped as they are put into the markup.
 */
import { escapeHtml } from './html';

/**
 * Anchored at both ends, so other schemes and unlisted types such as SVG do not match.
 */
const IMAGE_DATA_URI = /^data:image\/(png|jpeg|jpg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
const BARE_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A safe image address for an attachment: a data: URI of an image type, or null. Scanner images come bare. */
export function thumbnailSource(fileBuffer: unknown): string | null {
  if (typeof fileBuffer !== 'string' || fileBuffer === '') return null;
  // Rebuilt from the matched parts, with `jpg` turned into the registered type `jpeg`:
  // `data:image/jpg;base64,AAAA` becomes `data:image/jpeg;base64,AAAA`. Bare Base64 is labelled
  // JPEG.
  const uri = IMAGE_DATA_URI.exec(fileBuffer);
  if (uri) return `data:image/${uri[1] === 'jpg' ? 'jpeg' : uri[1]};base64,${uri[2]}`;
  return BARE_BASE64.test(fileBuffer) ? `data:image/jpeg;base64,${fileBuffer}` : null;
}

const get = (o: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>(
    (v, k) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[k] : undefined),
    o,
  );

/** One stored contract for the inspector: its main values as text and its attachments as thumbnails. */
export function renderContract(id: number, receivedAt: string, document: unknown): string {
  const facts: [string, unknown][] = [
    ['#', id],
    ['Received', receivedAt],
    [
      'Customer',
      `${String(get(document, 'client', 'name') ?? '')} ${String(get(document, 'client', 'surname') ?? '')}`,
    ],
    ['Fiscal code', get(document, 'client', 'fiscalCode')],
    ['E-mail', get(document, 'client', 'email')],
    ['Phone', get(document, 'client', 'phone')],
    ['Offer', get(document, 'client', 'sim', 'offer', 'offerName')],
    ['ICCID', get(document, 'client', 'sim', 'iccidSim')],
    ['Ported number', get(document, 'client', 'sim', 'portability', 'phoneNumberPort')],
    ['Dealer', get(document, 'dealer', 'codDealer')],
  ];
  // Anything but an array counts as no attachments.
  const attachments = get(document, 'client', 'pdfattachments');
  const thumbs = (Array.isArray(attachments) ? attachments : []).map((a) => {
    const src = thumbnailSource(get(a, 'fileBuffer'));
    const name = escapeHtml(get(a, 'fileName'));
    const image = src ? `<img src="${escapeHtml(src)}" alt="${name}" style="height:96px">` : '<span>(no image)</span>';
    return `<figure style="display:inline-block;margin:4px">${image}<figcaption>${name}</figcaption></figure>`;
  });
  // Absent values come out of `escapeHtml` as empty cells.
  const rows = facts.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  return `<div class="contract"><table>${rows}</table><div>${thumbs.join('')}</div></div>`;
}
