import { guideRect } from './guide_frame';

/**
 * A frame of the camera inside the guide frame. A `VideoFrame` where the browser has them: it is taken without
 * copying the pixels, which the reading worker converts; an `ImageBitmap` (converted on the page) elsewhere.
 */
export type CameraFrame = ImageBitmap | VideoFrame;

export const isVideoFrame = (value: unknown): value is VideoFrame =>
  typeof VideoFrame === 'function' && value instanceof VideoFrame;

/** Lets a frame's pixels go now (a video frame left to the garbage collector holds the camera's buffers). */
export function closeFrame(picture: unknown): void {
  if (isVideoFrame(picture) || (typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap)) picture.close();
}

// a YUV frame is cut at even pixels only
const even = (n: number) => Math.max(0, Math.floor(n / 2) * 2);

/** The current frame of the video inside the guide frame; null when there is none. */
export async function guideFrameOf(video: HTMLVideoElement): Promise<CameraFrame | null> {
  const { videoWidth, videoHeight } = video;
  if (!videoWidth || !videoHeight) return null;
  const rect = guideRect(videoWidth, videoHeight);
  if (typeof VideoFrame === 'function') {
    const x = even(rect.x);
    const y = even(rect.y);
    const visibleRect = { x, y, width: even(rect.width), height: even(rect.height) };
    try {
      return new VideoFrame(video, { visibleRect });
    } catch {
      // a browser that refuses the cut: the bitmap below
    }
  }
  if (typeof createImageBitmap !== 'function') return null;
  return createImageBitmap(video, rect.x, rect.y, rect.width, rect.height).catch(() => null);
}
