import { PlatformException } from '../commons/error/exceptions';
import type { CameraCapture } from './ports';

/** How long after the page gets its focus back a missing photo counts as cancelled (browsers without 'cancel'). */
export const FOCUS_CANCEL_DELAY_MS = 2_000;

/** The file's bytes in one read: `File.bytes()` where the browser has it, else a view over `arrayBuffer()`. */
export function readBytes(file: Blob): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = (file as Blob & { bytes?: () => Promise<Uint8Array<ArrayBuffer>> }).bytes;
  if (typeof bytes === 'function') return bytes.call(file);
  return file.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/**
 * Rear-camera photos through the browser's own capture:
 * `<input type="file" accept="image/*" capture="environment">`, attached to the page while it is open.
 */
export class WebCameraCapture implements CameraCapture {
  private pending: (() => void) | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
    private readonly focusCancelDelayMs = FOCUS_CANCEL_DELAY_MS,
  ) {}

  takePhoto(): Promise<Blob | null> {
    this.pending?.();
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;';

      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        if (this.pending === cancel) this.pending = null;
        outcome();
      };
      const cancel = () => finish(() => resolve(null));
      const onCancel = () => cancel();
      const onChange = () => {
        if (timer !== undefined) clearTimeout(timer);
        const file = input.files?.[0];
        if (!file) return cancel();
        // read once: the picked file may be gone by the time the contract is sent
        readBytes(file).then(
          (bytes) => finish(() => resolve(new Blob([bytes], { type: file.type || 'image/jpeg' }))),
          () => finish(() => reject(new PlatformException('CAMERA_READ_FAILED', 'Impossibile leggere la foto'))),
        );
      };
      const onFocus = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(cancel, this.focusCancelDelayMs);
      };

      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      this.win.addEventListener('focus', onFocus);
      this.pending = cancel;
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
