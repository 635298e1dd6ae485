import { FormatException } from '@/commons/error/exceptions';
import { base64ToBytes, bytesToBase64 } from '@/platform/base64';

/** The Base64 of the bytes of a "data:...;base64," image, without prefix; throws on anything else. */
export function scannedImageBase64(dataUri: string): string {
  const match = /^data:[^,;]*(?:;[^,;]*)*;base64,(.*)$/s.exec(dataUri);
  let bytes: Uint8Array | undefined;
  try {
    if (match) bytes = base64ToBytes(match[1].replace(/\s/g, ''));
  } catch {
    bytes = undefined;
  }
  if (!bytes || bytes.length === 0) throw new FormatException('Immagine del documento non leggibile');
  return bytesToBase64(bytes);
}
