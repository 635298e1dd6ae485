import { debugPrint } from '@/commons/utils/debug_print';
import { bytesToBase64 } from './base64';
import type { CameraCapture } from './ports';

/**
 * The camera's photo as the data URI that attachments carry; null when the dealer cancelled, the camera failed, or
 * it gave an empty file (which would be handed on as an attachment without content).
 */
export async function takePhotoDataUri(camera: CameraCapture): Promise<string | null> {
  let bytes: Uint8Array | null = null;
  try {
    bytes = await camera.takePhoto();
  } catch (error) {
    debugPrint(`Camera failed: ${String(error)}`);
  }
  if (!bytes || bytes.length === 0) return null;
  return `data:image/png;base64,${bytesToBase64(bytes)}`;
}
