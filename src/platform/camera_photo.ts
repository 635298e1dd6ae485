import { debugPrint } from '@/commons/utils/debug_print';
import type { CameraCapture } from './ports';

/**
 * The camera's photo as it was taken; null when the dealer cancelled, the camera failed, or it gave an empty file
 * (which would be handed on as an attachment without content).
 */
export async function takeCameraPhoto(camera: CameraCapture): Promise<Blob | null> {
  let photo: Blob | null = null;
  try {
    photo = await camera.takePhoto();
  } catch (error) {
    debugPrint(`Camera failed: ${String(error)}`);
  }
  if (!photo || photo.size === 0) return null;
  return photo;
}
