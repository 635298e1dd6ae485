/*
 * Checks how guideFrameOf cuts the current video picture to the guide frame, first as a VideoFrame
 * and otherwise as an ImageBitmap, and that closeFrame releases what it is given. The browser
 * classes are replaced by global stubs, and guideRect itself supplies the expected rectangle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeFrame, guideFrameOf } from './camera_frame';
import { guideRect } from './guide_frame';

/**
 * Keeps the requested cut in init for the tests to inspect. Once stubbed as the global VideoFrame,
 * its instances also pass the instanceof check in closeFrame.
 */
class FakeVideoFrame {
  static refuse = false;
  closed = false;
  constructor(
    readonly source: unknown,
    readonly init: { visibleRect: { x: number; y: number; width: number; height: number } },
  ) {
    if (FakeVideoFrame.refuse) throw new TypeError('visibleRect is not sample-aligned');
  }
  close() {
    this.closed = true;
  }
}

const video = (videoWidth: number, videoHeight: number) => ({ videoWidth, videoHeight }) as HTMLVideoElement;

describe('guideFrameOf', () => {
  afterEach(() => {
    // The flag is static and would otherwise make the constructor throw in later tests.
    FakeVideoFrame.refuse = false;
    vi.unstubAllGlobals();
  });

  it.each([
    [1920, 1080],
    [1281, 719],
    [641, 479],
  ])('takes a %i×%i frame inside the guide frame, cut at even pixels', async (width, height) => {
    vi.stubGlobal('VideoFrame', FakeVideoFrame);
    const frame = (await guideFrameOf(video(width, height))) as unknown as FakeVideoFrame;
    const guide = guideRect(width, height);
    const { x, y, width: w, height: h } = frame.init.visibleRect;
    expect([x, y, w, h].every((n) => n % 2 === 0)).toBe(true);
    // Edges are rounded down to even pixels, 101 becoming 100, hence the tolerance of one pixel
    // here and for the size.
    expect(x).toBeGreaterThanOrEqual(guide.x - 1);
    expect(y).toBeGreaterThanOrEqual(guide.y - 1);
    expect(x + w).toBeLessThanOrEqual(width);
    expect(y + h).toBeLessThanOrEqual(height);
    expect(guide.width - w).toBeLessThanOrEqual(1);
    expect(guide.height - h).toBeLessThanOrEqual(1);
  });

  it('falls back to a bitmap of the guide frame when the browser refuses the frame, and to nothing without video', async () => {
    FakeVideoFrame.refuse = true;
    vi.stubGlobal('VideoFrame', FakeVideoFrame);
    const bitmap = { close: vi.fn() };
    const createImageBitmap = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    expect(await guideFrameOf(video(1280, 720))).toBe(bitmap);
    const guide = guideRect(1280, 720);
    // The bitmap takes the guide rectangle unrounded; the even-pixel rule applies only to the
    // video frame.
    expect(createImageBitmap).toHaveBeenCalledWith(expect.anything(), guide.x, guide.y, guide.width, guide.height);
    expect(await guideFrameOf(video(0, 0))).toBeNull();
  });

  it('closes a video frame handed to nobody', () => {
    vi.stubGlobal('VideoFrame', FakeVideoFrame);
    const frame = new FakeVideoFrame(null, { visibleRect: { x: 0, y: 0, width: 2, height: 2 } });
    closeFrame(frame);
    // A Blob has no close method and must be passed over without an error.
    closeFrame(new Blob());
    expect(frame.closed).toBe(true);
  });
});
