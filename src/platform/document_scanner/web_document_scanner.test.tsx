import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { customerDataScannerConfig } from '@/features/insert_data/ui/state/insert_data_cubit';
import { decodeScanCompletion } from './scan_completion';
import { WebDocumentScanner } from './web_document_scanner';

setDebugPrint(() => undefined);

function setUp(camera: 'works' | 'refused' = 'works') {
  const requested: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const frames = ['RlJPTlQ=', 'UkVUUk8='];
  const scanner = new WebDocumentScanner({
    openCamera: async (constraints) => {
      requested.push(constraints);
      if (camera === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
      return { getTracks: () => [{ stop: () => stopped.push('video') }] } as unknown as MediaStream;
    },
    grabFrame: () => frames.shift() ?? '',
  });
  const events: string[] = [];
  scanner.onCompletion((json) => events.push(json));
  return { scanner, events, requested, stopped, user: userEvent.setup() };
}

async function open(scanner: WebDocumentScanner, config = customerDataScannerConfig) {
  await act(() => scanner.show(config));
  const video = document.querySelector('[data-document-scanner] video');
  if (!video) throw new Error('no video');
  // the fake camera has no frames to load: tell the view its first frame is there
  await waitFor(() => fireEvent.loadedData(video));
}

beforeEach(() => {
  // jsdom plays no media
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await act(async () => undefined);
  for (const host of document.querySelectorAll('[data-document-scanner]')) host.remove();
});

describe('WebDocumentScanner', () => {
  it('photographs front and back with the rear camera preferred and delivers them as pages 0 and 1', async () => {
    const { scanner, events, requested, stopped, user } = setUp();
    await open(scanner);
    expect(requested).toEqual([
      {
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
        audio: false,
      },
    ]);
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    await user.click(screen.getByRole('button', { name: 'Scatta retro' }));
    expect(events).toHaveLength(1);
    const results = decodeScanCompletion(events[0]);
    if (!results) throw new Error('no results');
    expect(results.textFields).toEqual([]);
    expect(await scanner.getWholeDocumentImage(results, 0)).toBe('data:image/png;base64,RlJPTlQ=');
    expect(await scanner.getWholeDocumentImage(results, 1)).toBe('data:image/png;base64,UkVUUk8=');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Acquisizione documento' })).toBeNull());
    expect(stopped).toEqual(['video']);
  });

  it('photographs one side only when the configuration asks for a single page', async () => {
    const { scanner, events, user } = setUp();
    await scanner.setConfig(customerDataScannerConfig);
    await open(scanner, { ...customerDataScannerConfig, multipageProcessing: false });
    await user.click(await screen.findByRole('button', { name: 'Scatta fronte' }));
    const results = decodeScanCompletion(events[0]);
    expect(results?.images.map((i) => i.pageIndex)).toEqual([0]);
  });

  it('delivers a completion without results when the dealer cancels', async () => {
    const { scanner, events, user } = setUp();
    await open(scanner);
    await user.click(await screen.findByRole('button', { name: 'Annulla' }));
    expect(events.map(decodeScanCompletion)).toEqual([undefined]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Acquisizione documento' })).toBeNull());
  });

  it('explains a camera that cannot be opened and closes without results', async () => {
    const { scanner, events, user } = setUp('refused');
    await act(() => scanner.show(customerDataScannerConfig));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Impossibile aprire la fotocamera. Verificare i permessi del browser e riprovare.',
    );
    expect(screen.queryByRole('button', { name: 'Scatta fronte' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Chiudi' }));
    expect(events.map(decodeScanCompletion)).toEqual([undefined]);
  });

  it('keeps the capture button off until the camera shows a frame', async () => {
    const { scanner } = setUp();
    await act(() => scanner.show(customerDataScannerConfig));
    expect((screen.getByRole('button', { name: 'Scatta fronte' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Apertura della fotocamera' })).toBeTruthy();
  });
});
