/// <reference lib="webworker" />
import { base64ToBytes } from '@/platform/base64';
import { decodeBarcodes } from '@/platform/zxing_reader';
import { type CameraFrame, isVideoFrame } from '../camera_frame';
import { grayOf } from './mrz_reader/gray_image';
import { ocrbClassifier } from './mrz_reader/ocrb_classifier';
import { readSidePixels } from './side_reader';
import type { ReaderReply, ReaderRequest } from './side_reader_client';
import { levelledForWords, rgbaOf } from './words_picture';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const pngBlobOf = (base64: string) => new Blob([base64ToBytes(base64)], { type: 'image/png' });

/** A picture as the page hands it over (image bytes, a camera frame, or the Base64 of a PNG) as a bitmap. */
async function bitmapOf(image: Blob | CameraFrame | string): Promise<ImageBitmap> {
  if (typeof image === 'string') return createImageBitmap(pngBlobOf(image));
  if (image instanceof Blob) return createImageBitmap(image);
  // What is no video frame by now is already a bitmap and is passed on uncopied. Callers close
  // whatever they get from here, so the bitmap handed in is used up too.
  if (!isVideoFrame(image)) return image;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // frame while its bitmap may still be in the making.
    return await createImageBitmap(image);
  } finally {
    // A video frame holds its memory until closed, so it is released even when the conversion
    // fails.
    image.close();
  }
}

async function pixelsOf(image: Blob | CameraFrame | string) {
  const bitmap = await bitmapOf(image);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  // The canvas has its own copy of the pixels by now, so the bitmap can go before they are read
  // back.
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** A side's picture turned for the word reader (see `levelledForWords`), as a PNG. */
async function wordsPngOf(image: Blob | string): Promise<Blob> {
  const pixels = await pixelsOf(image);
  const level = levelledForWords(grayOf(pixels.data, pixels.width, pixels.height));
  // The canvas takes its size from the levelled picture, which need not match that of the picture
  // given.
  const canvas = new OffscreenCanvas(level.width, level.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.putImageData(new ImageData(rgbaOf(level), level.width, level.height), 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** A camera frame as a PNG. */
async function pngOf(frame: CameraFrame): Promise<Blob> {
  const bitmap = await bitmapOf(frame);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

// Each request is answered under its own `id`. The handler gives way at every `await`, so a later
// request can start, and even finish, before an earlier one; the sender has to pair replies by
// `id`, not by order.
scope.onmessage = async (event: MessageEvent<ReaderRequest>) => {
  const request = event.data;
  const reply = (message: ReaderReply) => scope.postMessage(message);
  try {
    if (request.kind === 'warm') {
      ocrbClassifier();
      // fetches and compiles the barcode reader's wasm now rather than with the first side
      await decodeBarcodes(new ImageData(1, 1)).catch(() => []);
      // A barcode reader that failed to start was turned into an empty list above, so warming
      // still succeeds; an exception from `ocrbClassifier` goes to the `catch` and fails it.
      reply({ id: request.id, ok: true, reading: null });
      return;
    }
    if (request.kind === 'png') {
      reply({ id: request.id, ok: true, reading: null, blob: await pngOf(request.image) });
      return;
    }
    if (request.kind === 'blob') {
      reply({ id: request.id, ok: true, reading: null, blob: await wordsPngOf(request.image) });
      return;
    }
    // Any other kind is a side or preview frame to read. `barcodes` comes from the caller:
    // `readPage` asks for them, `readFrame` does not.
    const pixels = await pixelsOf(request.image);
    reply({ id: request.id, ok: true, reading: await readSidePixels(pixels, request.barcodes) });
  } catch (error) {
    // Only the message text crosses to the page. Without this reply a failed request would leave
    // its sender with no answer for that `id`.
    reply({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
