/*
 * Drives `WebCameraCapture` through the file input it places on the page, with no real camera or
 * picker. The helpers find that input and play the user's part by setting its files and sending
 * events; the tests then check the promise's outcome and, in several cases, that the input has
 * gone. Fake timers step through the grace period after a focus event, and the last group checks
 * how `readBytes` picks its way of reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBytes, WebCameraCapture } from './web_camera_capture';

/**
 * Throws when no input is attached, so a test stops with a clear message instead of a null error
 * further on.
 */
function openInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input is open');
  return input;
}

const bytesOf = async (photo: Promise<Blob | null>) => Array.from(new Uint8Array(await (await photo)!.arrayBuffer()));

function choose(input: HTMLInputElement, files: File[]) {
  // Scripts cannot freely fill a file input, so an own property hides the built-in `files`. The
  // handler reads it during the event, hence the order of these two lines.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// Fake timers left on would hold up timeouts in later tests; this runs even if a test fails
// midway.
afterEach(() => vi.useRealTimers());

describe('WebCameraCapture', () => {
  it('opens a rear-camera image input on the page and clicks it', async () => {
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click');
    const photo = new WebCameraCapture().takePhoto();
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(clicks).toHaveBeenCalledTimes(1);
    // Ends the capture, so its input and its focus listener do not stay behind for the next test.
    input.dispatchEvent(new Event('cancel'));
    await photo;
    clicks.mockRestore();
  });

  it('resolves the chosen photo’s bytes, read into memory with its type, and removes the input', async () => {
    const photo = new WebCameraCapture().takePhoto();
    // Includes 0x89, 0 and 255, which would reveal any detour through text.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    const file = new File([bytes], 'sim.png', { type: 'image/png' });
    choose(openInput(), [file]);
    const blob = (await photo)!;
    // The result must be a new blob made from bytes already read, not the picked file itself.
    expect(blob).not.toBe(file);
    expect(blob.type).toBe('image/png');
    expect(await bytesOf(photo)).toEqual(Array.from(bytes));
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  // Both events mean that no photo was taken, and both must also clear the input away.
  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input: HTMLInputElement) => choose(input, [])],
  ])('resolves null on %s', async (_, act) => {
    const photo = new WebCameraCapture().takePhoto();
    act(openInput());
    expect(await photo).toBeNull();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('counts a return of focus without a photo as cancelled, after a grace period', async () => {
    vi.useFakeTimers();
    const photo = new WebCameraCapture(document, window, 500).takePhoto();
    // Stays undefined while the promise is pending, which tells "not settled yet" from the null of
    // a cancelled capture.
    let result: Blob | null | undefined;
    void photo.then((r) => {
      result = r;
    });
    window.dispatchEvent(new Event('focus'));
    // The limit is 500 ms after the focus event: at 499 nothing has happened, and one more
    // millisecond cancels.
    await vi.advanceTimersByTimeAsync(499);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('keeps a photo that arrives within the grace period after the focus returns', async () => {
    vi.useFakeTimers();
    const photo = new WebCameraCapture(document, window, 500).takePhoto();
    window.dispatchEvent(new Event('focus'));
    // The photo comes at 300 ms, before the 500 ms limit, and its change event clears the timer.
    // Moving on to 1,300 ms shows that no late cancel replaces it.
    await vi.advanceTimersByTimeAsync(300);
    choose(openInput(), [new File([new Uint8Array([7, 8])], 'doc.jpg', { type: 'image/jpeg' })]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await bytesOf(photo)).toEqual([7, 8]);
  });

  it('a new capture closes one still open as cancelled', async () => {
    const camera = new WebCameraCapture();
    const first = camera.takePhoto();
    // The second call cancels the first before adding its own input, so one input is left on the
    // page and it belongs to `second`.
    const second = camera.takePhoto();
    expect(await first).toBeNull();
    expect(document.body.querySelectorAll('input[type="file"]')).toHaveLength(1);
    choose(openInput(), [new File([new Uint8Array([1])], 'a.png')]);
    expect(await bytesOf(second)).toEqual([1]);
  });

  it.each([
    ['arrayBuffer()', false],
    ['bytes()', true],
  ])('fails with a clear error when the photo cannot be read through %s', async (_, hasBytes) => {
    const photo = new WebCameraCapture().takePhoto();
    const broken = new File([], 'x.png');
    const refuse = () => Promise.reject(new Error('NotReadableError'));
    broken.arrayBuffer = refuse;
    // Hiding `bytes` with undefined forces the `arrayBuffer()` path even where the runtime has the
    // method; in the other row `bytes()` itself rejects.
    Object.defineProperty(broken, 'bytes', { value: hasBytes ? refuse : undefined });
    choose(openInput(), [broken]);
    await expect(photo).rejects.toMatchObject({ code: 'CAMERA_READ_FAILED', message: 'Impossibile leggere la foto' });
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('readBytes', () => {
  it('reads once through bytes() where the file has it, without an array-buffer copy', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'a.jpg');
    const bytes = new Uint8Array([1, 2, 3]);
    Object.defineProperty(file, 'bytes', { value: vi.fn(() => Promise.resolve(bytes)) });
    const arrayBuffer = vi.spyOn(file, 'arrayBuffer');
    // `toBe` compares identity: the array from `bytes()` is passed on without a copy.
    expect(await readBytes(file)).toBe(bytes);
    expect(file.bytes).toHaveBeenCalledTimes(1);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('otherwise views the one array buffer it reads', async () => {
    const file = new File([new Uint8Array([4, 5, 250])], 'a.jpg');
    Object.defineProperty(file, 'bytes', { value: undefined });
    const buffer = await new Blob([new Uint8Array([4, 5, 250])]).arrayBuffer();
    file.arrayBuffer = vi.fn(() => Promise.resolve(buffer));
    const bytes = await readBytes(file);
    // The same buffer object shows that the result is a view over what was read, so a large photo
    // is not held twice.
    expect(bytes.buffer).toBe(buffer);
    expect(Array.from(bytes)).toEqual([4, 5, 250]);
  });
});
