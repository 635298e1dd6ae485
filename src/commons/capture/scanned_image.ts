import { base64ToBytes } from '@/platform/base64';
import { FormatException } from '../error/exceptions';

/** The image of a "data:...;base64," scan as a Blob, read once; throws on anything else. */
export function scannedImageBlob(dataUri: string): Blob {
  const match = /^data:([^,;]*)(?:;[^,;]*)*;base64,(.*)$/s.exec(dataUri);
  let bytes: Uint8Array<ArrayBuffer> | undefined;
  try {
    if (match) bytes = base64ToBytes(match[2].replace(/\s/g, ''));
  } catch {
    bytes = undefined;
  }
  if (!match || !bytes || bytes.length === 0) throw new FormatException('Immagine del documento non leggibile');
  return new Blob([bytes], { type: match[1] || 'image/png' });
}
