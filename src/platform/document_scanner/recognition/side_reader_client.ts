import { type CameraFrame, isVideoFrame } from '../camera_frame';
import type { SideReading } from './side_reader';

export type ReaderRequest =
  | { id: number; kind: 'warm' }
  | { id: number; kind: 'read'; image: Blob | CameraFrame | string; barcodes: boolean }
  | { id: number; kind: 'blob'; image: Blob | string }
  | { id: number; kind: 'png'; image: CameraFrame };

export type ReaderReply =
  { id: number; ok: true; reading: SideReading | null; blob?: Blob } | { id: number; ok: false; error: string };

/** The part of a worker the client uses. */
export interface ReaderWorker {
  postMessage(message: ReaderRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ReaderReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export const newReaderWorker = (): ReaderWorker =>
  new Worker(new URL('./reader.worker.ts', import.meta.url), { type: 'module', name: 'document-reader' });

/**
 * The page's side of the reading worker: each side or preview frame goes over as a Blob, a camera frame (handed
 * over, not copied) or the Base64 of a PNG, decoded there; every request has its time-out.
 */
export class SideReaderClient {
  private readonly worker: ReaderWorker;
  private readonly pending = new Map<
    number,
    { resolve: (r: ReaderReply & { ok: true }) => void; reject: (e: Error) => void }
  >();
  private next = 1;

  constructor(
    makeWorker: () => ReaderWorker = newReaderWorker,
    private readonly timeoutMs = 20_000,
  ) {
    this.worker = makeWorker();
    this.worker.addEventListener('message', (event: MessageEvent<ReaderReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new Error(reply.error));
    });
    this.worker.addEventListener('error', () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('document reader stopped'));
      this.pending.clear();
    });
  }

  /** Loads what the reader needs (its code, templates and the barcode reader) ahead of the first side. */
  async warm(): Promise<void> {
    await this.send({ id: this.next++, kind: 'warm' });
  }

  async read(image: Blob | CameraFrame | string, barcodes: boolean): Promise<SideReading> {
    const { reading } = await this.send({ id: this.next++, kind: 'read', image, barcodes }, handedOver(image));
    return reading ?? { zone: null, barcodes: [] };
  }

  /** A camera frame as a PNG, made in the worker. */
  async pngOf(frame: CameraFrame): Promise<Blob> {
    const { blob } = await this.send({ id: this.next++, kind: 'png', image: frame }, handedOver(frame));
    if (!blob) throw new Error('image not encoded');
    return blob;
  }

  /**
   * The image of a side (a PNG's Base64 or image bytes) as the word reader takes it: a PNG turned so that its text
   * lines run level, made in the worker, not on the page.
   */
  async blobOf(image: Blob | string): Promise<Blob> {
    const { blob } = await this.send({ id: this.next++, kind: 'blob', image });
    if (!blob) throw new Error('image not decoded');
    return blob;
  }

  close(): void {
    this.worker.terminate();
  }

  private send(request: ReaderRequest, transfer: Transferable[] = []): Promise<ReaderReply & { ok: true }> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(request.id);
        reject(new Error('document reader timed out'));
      }, this.timeoutMs);
      this.pending.set(request.id, {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.worker.postMessage(request, transfer);
    });
  }
}

/** Frames and bitmaps move to the worker instead of being copied. */
function handedOver(image: Blob | CameraFrame | string): Transferable[] {
  return isVideoFrame(image) || (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) ? [image] : [];
}
