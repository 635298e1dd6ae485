/*
 * Drives WebBarcodeScanner through the dialog it renders, with the camera, frame reading and
 * decoding replaced by fakes from setUp. A scan starts with scanBarcode, whose promise settles
 * when a frame decodes, the dealer cancels or a chosen photo has been examined. The tests then
 * look at both that answer and what the fakes recorded: constraints requested, tracks stopped,
 * torch changes and inputs decoded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iccidScanOptions } from '@/features/new_sim/ui/pages/iccid_scan';
import { WebBarcodeScanner } from './web_barcode_scanner';

const ICCID = '8939710000123456789';

/**
 * By default the camera opens, has no torch, and shows one empty frame before the barcode. The
 * returned arrays are filled while the scan runs, so read them only after awaiting the step that
 * matters.
 */
function setUp(camera: { refused?: boolean; torch?: boolean; frames?: (string | null)[] } = {}) {
  const requested: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const torch: unknown[] = [];
  const decoded: unknown[] = [];
  const frames = [...(camera.frames ?? [null, ICCID])];
  const track = {
    stop: () => stopped.push('video'),
    getCapabilities: () => (camera.torch ? { torch: true } : {}),
    applyConstraints: async (c: MediaTrackConstraints) => {
      torch.push(c);
    },
  };
  // Four by four pixels at four bytes each make the 64 bytes; the content is irrelevant because
  // decode is faked too.
  const frame = { width: 4, height: 4, data: new Uint8ClampedArray(64) } as unknown as ImageData;
  const scanner = new WebBarcodeScanner({
    openCamera: async (constraints) => {
      requested.push(constraints);
      if (camera.refused) throw new DOMException('Requested device not found', 'NotFoundError');
      return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    },
    readFrame: () => frame,
    decode: async (input, mode) => {
      decoded.push([input instanceof Blob ? 'file' : 'frame', mode]);
      // A chosen file counts as a barcode photo when its text starts with "barcode:", so no real
      // image is needed.
      if (input instanceof Blob) return (await input.text()).startsWith('barcode:') ? ICCID : null;
      // The last frame is never used up: [null, null, ICCID] gives two misses and then the code on
      // every later read, and [null] never gives one, which keeps the scanner open.
      return frames.length > 1 ? (frames.shift() ?? null) : (frames[0] ?? null);
    },
  });
  return { scanner, requested, stopped, torch, decoded, user: userEvent.setup() };
}

const dialog = () => screen.findByRole('dialog', { name: 'Scansione codice a barre' });

beforeEach(() => {
  // jsdom plays no media
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Lets React finish pending updates before the hosts are taken out of the page.
  await act(async () => undefined);
  // Some tests end with the scanner still open; its host would otherwise be found by the next
  // test's queries.
  for (const host of document.querySelectorAll('[data-barcode-scanner]')) host.remove();
});

describe('WebBarcodeScanner', () => {
  it('decodes frames of the rear camera (preferred, never required) until one barcode is read, then closes', async () => {
    const { scanner, requested, stopped, decoded } = setUp({ frames: [null, null, ICCID] });
    const result = scanner.scanBarcode(iccidScanOptions);
    await dialog();
    expect(await result).toBe(ICCID);
    // With ideal instead of exact, a device lacking a rear camera or this resolution still opens
    // the camera it has.
    expect(requested).toEqual([
      { video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false },
    ]);
    // One decode for each frame up to the hit, and none after it. The 1 is ScanMode.barcode,
    // passed on from the options.
    expect(decoded).toEqual([
      ['frame', 1],
      ['frame', 1],
      ['frame', 1],
    ]);
    // The answer may arrive before the dialog is gone, so its removal is waited for.
    await waitFor(() => expect(document.querySelector('[data-barcode-scanner]')).toBeNull());
    expect(stopped).toEqual(['video']);
  });

  it('draws the scan line in the given colour and cancels with the given button text', async () => {
    const { scanner, user, stopped } = setUp({ frames: [null] });
    const result = scanner.scanBarcode(iccidScanOptions);
    await dialog();
    const line = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-scan-line]');
      if (!el) throw new Error('no scan line yet');
      return el;
    });
    // The computed style gives decimal channels: a line colour of #ff6666 reads as rgb(255, 102,
    // 102).
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(255, 102, 102)');
    await user.click(screen.getByRole('button', { name: 'back' }));
    // Cancelling answers null, unlike a photo without a barcode, which answers an empty text.
    expect(await result).toBeNull();
    await waitFor(() => expect(stopped).toEqual(['video']));
  });

  it.each([
    ['a camera with a torch', true, true],
    ['a camera without one', false, false],
  ])('offers the flash toggle only on %s', async (_, hasTorch, shown) => {
    const { scanner, user, torch } = setUp({ torch: hasTorch, frames: [null] });
    // With only empty frames and no cancel this scan never settles, so its promise is not awaited.
    void scanner.scanBarcode(iccidScanOptions);
    await dialog();
    // The torch is known only once the camera is open; looking for the button before this text
    // appears could miss it.
    await screen.findByText('Inquadra il codice a barre della SIM');
    const flash = screen.queryByRole('button', { name: 'Flash' });
    expect(flash !== null).toBe(shown);
    if (!flash) return;
    await user.click(flash);
    await waitFor(() => expect(flash.getAttribute('aria-pressed')).toBe('true'));
    await user.click(flash);
    await waitFor(() => expect(flash.getAttribute('aria-pressed')).toBe('false'));
    // Each tap sends one constraint to the track, first on and then off.
    expect(torch).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it.each([
    ['a photo of the barcode gives its text', 'barcode:1', ICCID],
    ['a photo without a barcode gives an empty text', 'nothing', ''],
  ])('without a camera the dealer chooses an image: %s', async (_, content, expected) => {
    // The refused camera makes openCamera reject with NotFoundError, which leads to the photo
    // choice instead of failing the scan.
    const { scanner, user, decoded } = setUp({ refused: true });
    const result = scanner.scanBarcode(iccidScanOptions);
    await dialog();
    await screen.findByText('Fotocamera non disponibile. Scegli una foto del codice a barre.');
    expect(screen.getByRole('button', { name: 'Scegli una foto' })).toBeTruthy();
    await user.upload(
      screen.getByLabelText('Foto del codice a barre'),
      new File([content], 'sim.png', { type: 'image/png' }),
    );
    expect(await result).toBe(expected);
    // Only the file was decoded; without a camera no frame is ever read.
    expect(decoded).toEqual([['file', 1]]);
  });

  it('a second call while the scanner is open waits for the same scan', async () => {
    const { scanner, requested } = setUp({ frames: [null, ICCID] });
    const first = scanner.scanBarcode(iccidScanOptions);
    const second = scanner.scanBarcode(iccidScanOptions);
    // The very same promise is expected, not just an equal answer, so scanBarcode must not wrap it
    // in a new one.
    expect(second).toBe(first);
    expect(await second).toBe(ICCID);
    expect(requested).toHaveLength(1);
    // The host may or may not be removed by now, so zero and one are both fine; two would mean a
    // second scanner was opened.
    expect(document.querySelectorAll('[data-barcode-scanner]').length).toBeLessThanOrEqual(1);
  });
});
