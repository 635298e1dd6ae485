import { base64ToBytes } from '@/platform/base64';
import { FormatException } from '../error/exceptions';

/** The image of a "data:...;base64," scan as a Blob, read once; throws on anything else. */
export function scannedImageBlob(dataUri: string): Blob {
  // only the header is matched: the payload is megabytes, and the decoder skips the line breaks in it
  const comma = dataUri.indexOf(',');
  const header = comma < 0 ? null : /^data:([^,;]*)(?:;[^,;]*)*;base64$/.exec(dataUri.slice(0, comma));
  let bytes: Uint8Array<ArrayBuffer> | undefined;
  try {
    if (header) bytes = base64ToBytes(dataUri.slice(comma + 1));
  } catch {
    bytes = undefined;
  }
  if (!header || !bytes || bytes.length === 0) throw new FormatException('Immagine del documento non leggibile');
  return new Blob([bytes], { type: header[1] || 'image/png' });
}
