/*
 * Drives the scanner's view in jsdom as a dealer would, from `show` through the capture buttons to
 * the completion event. Camera, frame grabber, file reader and page reading are fakes, while
 * `buildScanResults` and `decodeScanCompletion` are the real ones, so a specimen zone passes
 * through the same steps as a scanned one. The events hold no images: tests fetch these from the
 * scanner that took them, and each can be fetched once. Later groups cover loading the
 * recognition, the result messages and the merging of zones seen in preview frames.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { customerDataScannerConfig } from '@/features/insert_data/ui/state/insert_data_cubit';
import { specimenPerson, td1 } from '@/testing/mrz_specimens';
import type { CameraFrame } from './camera_frame';
import type { ScannerConfig } from './document_scanner';
import type { Recognition } from './recognition/recognition';
import { buildScanResults, type PageReading } from './recognition/scan_results_builder';
import { decodeScanCompletion } from './scan_completion';
import { documentReadMessage, nothingReadMessage, WebDocumentScanner, withFrameZone } from './web_document_scanner';

setDebugPrint(() => undefined);

/**
 * Only the reading of a page varies between tests. The result set is built by the real builder, so
 * document types and text fields follow from the zone lines a fake returns.
 */
const recognitionOf = (readPage: Recognition['readPage']): Recognition => ({
  readPage,
  // By default preview frames show no zone, so what a test finds in the results came from the
  // pages taken.
  readFrame: async () => null,
  pngOf: async () => new Blob(),
  withPrintedWords: async (pages) => pages,
  buildResults: buildScanResults,
});

/** A side as the fakes name it: the PNG's Base64, or for a chosen file "file:" and its text. */
const nameOf = async (picture: string | Blob | CameraFrame) =>
  typeof picture === 'string' ? picture : picture instanceof Blob ? `file:${await picture.text()}` : '';

/** The Base64 of the whole-document images of a completion, page by page, as the screens take them. */
async function sidesOf(scanner: WebDocumentScanner, eventJson: string) {
  // Fetching uses the images up: a second call for the same event would give undefined for each
  // page.
  const results = decodeScanCompletion(eventJson);
  if (!results) return [];
  const pages = results.images.map((i) => i.pageIndex);
  const uris = await Promise.all(pages.map((page) => scanner.getWholeDocumentImage(results, page)));
  return uris.map((uri) => uri?.replace('data:image/png;base64,', ''));
}

/** Recognition that finds the zone of an identity card on the page whose image is 'UkVUUk8=' (the back). */
function fakeRecognition(read: Partial<Record<string, Partial<PageReading>>> = { 'UkVUUk8=': { mrz: td1() } }) {
  // Notes what was handed over for reading, in order, so tests can tell a page read twice or not
  // at all.
  const pagesRead: string[] = [];
  const recognition = recognitionOf(async (picture) => {
    const image = await nameOf(picture);
    pagesRead.push(image);
    // The entry for this picture is spread last and overrides the defaults; a picture without an
    // entry is a page on which nothing was found.
    return { image, mrz: null, namesClear: true, text: '', barcodes: [], ...read[image] };
  });
  return { recognition, pagesRead };
}

/**
 * What a test may change about the fakes. Options left out give a working camera, a recognition
 * that loads at once and no pause between the sides.
 */
interface SetUpOptions {
  camera?: 'works' | 'refused';
  load?: (onProgress: (percent: number) => void) => Promise<Recognition>;
  turnPauseMs?: number;
  readingTimeoutMs?: number;
  previewFrameMs?: number;
}

/**
 * Builds a scanner on fakes together with the lists that record what it did. Each call has its own
 * frames and lists, so tests share no state through it.
 */
function setUp({ camera = 'works', load, turnPauseMs = 0, readingTimeoutMs, previewFrameMs }: SetUpOptions = {}) {
  const requested: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  // Each capture takes the next picture, front before back, so one capture too many would use up
  // the back's picture.
  const frames = ['RlJPTlQ=', 'UkVUUk8='];
  const fake = fakeRecognition();
  const loads: number[] = [];
  const scanner = new WebDocumentScanner({
    openCamera: async (constraints) => {
      requested.push(constraints);
      // The error with which browsers reject `getUserMedia` when the permission is refused.
      if (camera === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
      // Of a stream only `getTracks` is imitated; stopping the track is recorded, to show that the
      // camera is let go.
      return { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream;
    },
    grabFrame: () => frames.shift() ?? '',
    // Gives the file's text in Base64, so a test can work out the expected image from the file it
    // uploads.
    readImageFile: async (file) => btoa(await file.text()),
    loadRecognition: (onProgress) => {
      loads.push(1);
      return load ? load(onProgress) : Promise.resolve(fake.recognition);
    },
    // Months count from 0, so 11 is December. The fixed clock keeps results that depend on the
    // current day the same on each run.
    now: () => new Date(2026, 11, 21),
    readingTimeoutMs,
    timings: { turnPauseMs, resultMessageMs: 0, helpAnimationMs: 5000, previewFrameMs },
  });
  const events: string[] = [];
  scanner.onCompletion((json) => events.push(json));
  const progress: number[] = [];
  scanner.onDownloadProgress((p) => progress.push(p));
  return { scanner, events, requested, stopped, loads, progress, pagesRead: fake.pagesRead, user: userEvent.setup() };
}

/**
 * Shows the scanner and brings it to the point where a side can be taken: the capture button stays
 * off until the video reports a loaded frame, which jsdom never does by itself.
 */
async function open(scanner: WebDocumentScanner, config: ScannerConfig = customerDataScannerConfig) {
  await act(() => scanner.show(config));
  const video = document.querySelector('[data-document-scanner] video');
  if (!video) throw new Error('no video');
  // the fake camera has no frames to load: tell the view its first frame is there
  await waitFor(() => fireEvent.loadedData(video));
}

/**
 * Gives null when the dialog is gone, so it serves for checking both that it is open and that it
 * has closed.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Acquisizione documento' });

beforeEach(() => {
  // jsdom plays no media
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Lets promises still under way settle inside `act` before the scanner's elements are removed.
  await act(async () => undefined);
  // Some tests end with the scanner still open; its element would otherwise be found by the next
  // test's queries.
  for (const host of document.querySelectorAll('[data-document-scanner]')) host.remove();
});

describe('WebDocumentScanner', () => {
  it('photographs front and back with the rear camera preferred and delivers them as pages 0 and 1', async () => {
    const { scanner, events, requested, stopped, user } = setUp();
    await open(scanner);
    // `ideal` is a wish, not a demand: a device without a rear camera or this resolution can still
    // open the camera it has.
    expect(requested).toEqual([
      {
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
        audio: false,
      },
    ]);
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    await user.click(await screen.findByRole('button', { name: 'Scatta retro' }));
    await waitFor(() => expect(events).toHaveLength(1));
    const results = decodeScanCompletion(events[0]);
    if (!results) throw new Error('no results');
    expect(await scanner.getWholeDocumentImage(results, 0)).toBe('data:image/png;base64,RlJPTlQ=');
    expect(await scanner.getWholeDocumentImage(results, 1)).toBe('data:image/png;base64,UkVUUk8=');
    await waitFor(() => expect(dialog()).toBeNull());
    // One entry means that the track was stopped, and stopped once, by the time the dialog had
    // closed.
    expect(stopped).toEqual(['video']);
  });

  it('reads the zone of the back into document type and text fields', async () => {
    const { scanner, events, pagesRead, user } = setUp();
    await open(scanner);
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    await user.click(await screen.findByRole('button', { name: 'Scatta retro' }));
    await waitFor(() => expect(events).toHaveLength(1));
    const results = decodeScanCompletion(events[0]);
    expect(pagesRead).toEqual(['RlJPTlQ=', 'UkVUUk8=']);
    expect(results?.documentTypes).toEqual([{ code: 12 }]);
    // Turns the fields into an object from field type to first value. `toMatchObject` lets the
    // zone's other fields be present without listing them.
    expect(Object.fromEntries(results?.textFields.map((f) => [f.fieldType, f.values[0].value]) ?? [])).toMatchObject({
      8: 'ESEMPIO',
      9: 'GIULIA MARIA',
      5: '15/03/1985',
    });
  });

  describe('with frames of the preview', () => {
    // read by the preview at each of its ticks
    let frameWidthReads: MockInstance<() => number>;
    beforeEach(() => {
      // the preview shows frames of 1280 × 720 that the view can take as bitmaps
      frameWidthReads = vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
      vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(720);
      vi.stubGlobal('createImageBitmap', async () => ({ width: 1, height: 1, close: () => undefined }));
    });
    // `restoreAllMocks` undoes the spies but not `stubGlobal`, so the bitmap stub has to be taken
    // back separately.
    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    it('fills the form from the zone a frame showed when the side taken shows none', async () => {
      const framesRead: number[] = [];
      // The page taken gives no zone and no words, so any data in the event can only stem from
      // `readFrame`.
      const recognition: Recognition = {
        ...recognitionOf(async (image) => ({
          image: await nameOf(image),
          mrz: null,
          namesClear: false,
          text: '',
          barcodes: [],
        })),
        readFrame: async () => {
          framesRead.push(1);
          return { lines: td1(), namesClear: true };
        },
      };
      const { scanner, events, user } = setUp({ load: async () => recognition, previewFrameMs: 5 });
      await open(scanner, { ...customerDataScannerConfig, multipageProcessing: false });
      // The photograph must wait until a frame has been read; otherwise there might be no zone to
      // fall back on.
      await waitFor(() => expect(framesRead.length).toBeGreaterThan(0));
      // once a frame gave a zone with clear names, the preview's next ticks read no more frames
      const read = framesRead.length;
      const ticks = frameWidthReads.mock.calls.length;
      // The width is read at each tick, so more than three further reads show that the preview is
      // still running. Without this wait the unchanged count of frames would prove nothing.
      await waitFor(() => expect(frameWidthReads.mock.calls.length).toBeGreaterThan(ticks + 3));
      expect(framesRead.length).toBe(read);
      await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
      await waitFor(() => expect(events).toHaveLength(1));
      const results = decodeScanCompletion(events[0]);
      expect(results?.documentTypes).toEqual([{ code: 12 }]);
      // The page itself was read with `namesClear` false, which alone would drop the names; the
      // surname shows that the frame's own flag came along with its lines.
      expect(results?.textFields.find((f) => f.fieldType === 8)?.values[0].value).toBe('ESEMPIO');
    });
  });

  it('photographs one side only when the configuration asks for a single page', async () => {
    const { scanner, events, user } = setUp();
    await open(scanner, { ...customerDataScannerConfig, multipageProcessing: false });
    // The count follows the configuration: 1 of 1 here, 1 of 2 when both sides are asked for.
    expect(screen.getByRole('status').textContent).toBe('Inquadrare il fronte del documento nella cornice (1 di 1)');
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    await waitFor(() => expect(events).toHaveLength(1));
    const results = decodeScanCompletion(events[0]);
    expect(results?.images.map((i) => i.pageIndex)).toEqual([0]);
  });

  it('takes one side for a double tap on the capture button', async () => {
    // The pause of 300 ms is long enough for the second tap to fall within it.
    const { scanner, events, user } = setUp({ turnPauseMs: 300 });
    await open(scanner);
    await user.dblClick(await screen.findByRole('button', { name: 'Scatta fronte' }));
    expect(screen.getByRole('status').textContent).toBe('Girare il documento');
    const back = await screen.findByRole('button', { name: 'Scatta retro' });
    // The button already names the back during the pause but is disabled, so the test waits for it
    // before clicking.
    await waitFor(() => expect((back as HTMLButtonElement).disabled).toBe(false));
    expect(events).toEqual([]);
    await user.click(back);
    await waitFor(() => expect(events).toHaveLength(1));
    // Had the second tap taken a side, it would have used the back's frame, and the event would
    // have come before the click on the back.
    expect(await sidesOf(scanner, events[0])).toEqual(['RlJPTlQ=', 'UkVUUk8=']);
  });

  it('guides the dealer with status messages and the help animation on the first show only', async () => {
    const { scanner, user } = setUp();
    await open(scanner);
    expect(screen.getByRole('status').textContent).toBe('Inquadrare il fronte del documento nella cornice (1 di 2)');
    expect(document.querySelector('[data-guide-frame]')).not.toBeNull();
    expect(document.querySelector('[data-help-animation]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Annulla' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // The same scanner is shown again: that the help was already seen is remembered by the
    // scanner, not by the dialog, which was closed in between.
    await open(scanner);
    expect(document.querySelector('[data-help-animation]')).toBeNull();
  });

  it('shows no status texts when the configuration turns them off', async () => {
    const { scanner } = setUp();
    const config = customerDataScannerConfig;
    // Both levels are copied, so the shared configuration stays as it is for the other tests.
    await open(scanner, { ...config, customization: { ...config.customization, showStatusMessages: false } });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('delivers a completion without results when the dealer cancels', async () => {
    const { scanner, events, user } = setUp();
    await open(scanner);
    await user.click(await screen.findByRole('button', { name: 'Annulla' }));
    // The list of one undefined states two things: exactly one event was delivered, and it had no
    // result set.
    expect(events.map(decodeScanCompletion)).toEqual([undefined]);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('delivers only the cancellation when the dealer cancels while the sides are read', async () => {
    // Replaced once a page is being read, so the test decides when that reading ends.
    let release: () => void = () => undefined;
    const slow = recognitionOf(
      (image) =>
        new Promise((resolve) => {
          release = () => resolve({ image: String(image), mrz: td1(), namesClear: true, text: '', barcodes: [] });
        }),
    );
    const { scanner, events, user } = setUp({ load: async () => slow });
    await open(scanner, { ...customerDataScannerConfig, multipageProcessing: false });
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    // The progress bar shows that the reading has begun, so the cancellation falls in the middle
    // of it.
    await screen.findByRole('progressbar', { name: 'Lettura del documento in corso…' });
    await user.click(screen.getByRole('button', { name: 'Annulla' }));
    // The reading now ends with a valid zone, after the dealer has cancelled. The empty `act` lets
    // that late answer run through, and it must not add a second event.
    release();
    await act(async () => undefined);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(events.map(decodeScanCompletion)).toEqual([undefined]);
  });

  it('explains a camera that cannot be opened and closes without results', async () => {
    const { scanner, events, user } = setUp({ camera: 'refused' });
    // Called without `open`, which reports a first video frame that a refused camera could not
    // give.
    await act(() => scanner.show(customerDataScannerConfig));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Impossibile aprire la fotocamera. Verificare i permessi del browser e riprovare.',
    );
    expect(screen.queryByRole('button', { name: 'Scatta fronte' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Chiudi' }));
    // Closing after a camera error ends like a cancellation, so a caller waiting for the scan
    // still gets its event.
    expect(events.map(decodeScanCompletion)).toEqual([undefined]);
  });

  it('without a camera takes the sides from chosen image files, reading each file as it is chosen', async () => {
    const { scanner, events, user, pagesRead } = setUp({ camera: 'refused' });
    await act(() => scanner.show(customerDataScannerConfig));
    await screen.findByRole('button', { name: 'Scegli immagine fronte (1 di 2)' });
    // The input is looked up once and used for both sides, so the view has to keep the same
    // element from front to back.
    const input = screen.getByLabelText('Immagine del documento');
    await user.upload(input, new File(['FRONT'], 'fronte.png', { type: 'image/png' }));
    await screen.findByRole('button', { name: 'Scegli immagine retro (2 di 2)' });
    await user.upload(input, new File(['RETRO'], 'retro.png', { type: 'image/png' }));
    await waitFor(() => expect(events).toHaveLength(1));
    // The images delivered are the PNGs made by `readImageFile`, although the recognition was
    // given the files.
    expect(await sidesOf(scanner, events[0])).toEqual([btoa('FRONT'), btoa('RETRO')]);
    // the files themselves were read, once each, not their PNGs again
    expect(pagesRead).toEqual(['file:FRONT', 'file:RETRO']);
  });

  it('keeps the capture button off until the camera shows a frame', async () => {
    const { scanner } = setUp();
    // No `loadedData` event is fired here: the camera is open, but no picture has arrived yet.
    await act(() => scanner.show(customerDataScannerConfig));
    expect((screen.getByRole('button', { name: 'Scatta fronte' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Apertura della fotocamera' })).toBeTruthy();
  });

  // A failed load and a reading cut off after 50 ms end alike: the photographs are still
  // delivered, with empty lists of types and fields.
  it.each([
    ['the recognition cannot be loaded', () => Promise.reject(new Error('404')), undefined],
    ['the reading takes too long', () => Promise.resolve(hangingRecognition), 50],
  ])('delivers the photos without data when %s', async (_, load, readingTimeoutMs) => {
    const { scanner, events, user } = setUp({ load, readingTimeoutMs });
    const config = customerDataScannerConfig;
    const messages = { ...config, customization: { ...config.customization, showResultStatusMessages: true } };
    await open(scanner, { ...messages, multipageProcessing: false });
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    await waitFor(() => expect(events).toHaveLength(1));
    // The value is left open because the event does not carry the image; `sidesOf` then fetches it
    // from the scanner.
    expect(decodeScanCompletion(events[0])).toEqual({
      documentTypes: [],
      textFields: [],
      images: [{ fieldType: 207, sourceType: 0, pageIndex: 0, value: expect.any(String) }],
    });
    expect(await sidesOf(scanner, events[0])).toEqual(['RlJPTlQ=']);
  });

  it('carries the images in the scanner, not in the event, and hands each out once', async () => {
    const { scanner, events, user } = setUp();
    await open(scanner, { ...customerDataScannerConfig, multipageProcessing: false });
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    await waitFor(() => expect(events).toHaveLength(1));
    // The event refers to the page by its index alone, which keeps the large Base64 text out of
    // the JSON.
    expect(events[0]).not.toContain('RlJPTlQ=');
    const results = decodeScanCompletion(events[0]);
    if (!results) throw new Error('no results');
    expect(await scanner.getWholeDocumentImage(results, 0)).toBe('data:image/png;base64,RlJPTlQ=');
    // The first call took the image out of the scanner, so the second finds none; page 1 was never
    // taken.
    expect(await scanner.getWholeDocumentImage(results, 0)).toBeNull();
    expect(await scanner.getWholeDocumentImage(results, 1)).toBeNull();
    // a result set from elsewhere carries its images itself
    const carried = { ...results, images: [{ ...results.images[0], value: 'QUJD' }] };
    // A value carried in the result set is used even though the scanner's own image for page 0 has
    // been handed out already.
    expect(await scanner.getWholeDocumentImage(carried, 0)).toBe('data:image/png;base64,QUJD');
  });
});

/**
 * A reading that never ends. The table above names it only inside a function, which runs after
 * this line has been evaluated.
 */
const hangingRecognition = recognitionOf(() => new Promise(() => undefined));

describe('WebDocumentScanner database', () => {
  it('loads the recognition once, reporting its progress, however often it is prepared or shown', async () => {
    const { scanner, loads, progress } = setUp({
      load: async (onProgress) => {
        for (const p of [0, 45, 100]) onProgress(p);
        return fakeRecognition().recognition;
      },
    });
    // Preparing, initializing and showing share one load. Had each started its own, `loads` would
    // have more than one entry and the progress would repeat.
    expect(await scanner.prepareDatabase('ITA')).toBe('Database ITA pronto');
    await scanner.initialize();
    await open(scanner);
    expect(loads).toEqual([1]);
    expect(progress).toEqual([0, 45, 100]);
  });

  it('answers a database that cannot be loaded, and loads again on the next preparation', async () => {
    let attempts = 0;
    const { scanner } = setUp({
      load: async () => {
        // Only the first attempt fails. The second answer shows that the failed load was not kept,
        // since a kept rejection would give the offline message again.
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return fakeRecognition().recognition;
      },
    });
    expect(await scanner.prepareDatabase('ITA')).toBe('Database ITA non disponibile: offline');
    expect(await scanner.prepareDatabase('ITA')).toBe('Database ITA pronto');
  });
});

describe('result messages', () => {
  // The same two photographs in both cases; only the back's zone differs. With an empty map no
  // page yields any data, which gives the other message.
  it.each([
    ['some data were read', { 'UkVUUk8=': { mrz: td1() } }, documentReadMessage],
    ['nothing was read', {}, nothingReadMessage],
  ])('tells the dealer when %s', async (_, read, message) => {
    const fake = fakeRecognition(read);
    // Built here instead of with `setUp`, whose result message lasts 0 ms: 200 ms leave time to
    // see the text before the scanner closes.
    const scanner = new WebDocumentScanner({
      openCamera: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
      grabFrame: (() => {
        const frames = ['RlJPTlQ=', 'UkVUUk8='];
        return () => frames.shift() ?? '';
      })(),
      loadRecognition: async () => fake.recognition,
      timings: { turnPauseMs: 0, resultMessageMs: 200 },
    });
    const events: string[] = [];
    scanner.onCompletion((e) => events.push(e));
    const user = userEvent.setup();
    const config = customerDataScannerConfig;
    await open(scanner, { ...config, customization: { ...config.customization, showResultStatusMessages: true } });
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    await user.click(await screen.findByRole('button', { name: 'Scatta retro' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(message));
    // The event must wait for the message: none has been delivered while the text is showing, and
    // one follows when its time is up.
    expect(events).toEqual([]);
    await waitFor(() => expect(events).toHaveLength(1));
  });
});

describe('withFrameZone', () => {
  const zone = { lines: td1(), namesClear: true };
  // Differs from `zone` in the given names alone, so it counts as the same document read with
  // other names.
  const otherNames = { lines: td1({ ...specimenPerson, givenNames: 'GIULIO' }), namesClear: true };
  // Differs in the document number and was read with unclear names, so it would lower the flag if
  // it were merged.
  const otherNumber = { lines: td1({ ...specimenPerson, documentNumber: 'CA52817RA' }), namesClear: false };
  // Each row gives the zone kept so far, the one just read and the one to keep. In the third row
  // the kept lines stay and only the flag drops; `buildScanResults` then leaves out surname and
  // given names but still uses the other fields.
  it.each([
    ['the first zone read', undefined, zone, zone],
    ['the same zone, now with clear names', { ...zone, namesClear: false }, zone, zone],
    ['a zone with other names: the names are no longer trusted', zone, otherNames, { ...zone, namesClear: false }],
    ['another zone with the same names: the first stays', zone, otherNumber, zone],
  ])('keeps %s', (_, kept, read, expected) => {
    expect(withFrameZone(kept, read)).toEqual(expected);
  });
});
