/*
 * Checks that the lazy scanners put off their loader until a method needs the real scanner, then
 * reuse what it gave. Each test passes a loader returning a fake and compares what the fake
 * recorded with what the wrapper was asked. The document scanner tests also cover listeners that
 * outlive the wait for loading and a loader that fails once.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDocumentScanner } from '@/testing/fake_document_scanner';
import { FakeBarcodeScanner } from '@/testing/fake_platform';
import { LazyBarcodeScanner, LazyDocumentScanner } from './lazy_scanners';

const config = { multipageProcessing: false } as never;

describe('LazyDocumentScanner', () => {
  it('loads the scanner once, on first use, and hands every call to it', async () => {
    const real = new FakeDocumentScanner();
    real.pageImages = { 0: 'data:image/png;base64,AAAA' };
    const load = vi.fn(async () => real);
    const scanner = new LazyDocumentScanner(load);
    // Constructing the wrapper must not load anything; the first awaited method does.
    expect(load).not.toHaveBeenCalled();

    expect(await scanner.prepareDatabase('ITA')).toBe('Database ready');
    await scanner.initialize();
    await scanner.setConfig(config);
    await scanner.show(config);
    expect(await scanner.getWholeDocumentImage({} as never, 0)).toBe('data:image/png;base64,AAAA');
    // Reading the page image leaves no entry in the fake's calls, so five forwarded calls show up
    // as four.
    expect(real.calls).toEqual(['prepareDatabase ITA', 'initialize', 'setConfig', 'show']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes events to listeners added before the scanner loaded, and no longer after they unsubscribe', async () => {
    const real = new FakeDocumentScanner();
    const scanner = new LazyDocumentScanner(async () => real);
    const heard: string[] = [];
    // Nothing is loaded yet, so the listener waits in the wrapper's relay; show then loads the
    // scanner and attaches the relay to it.
    const stopFirst = scanner.onCompletion((json) => heard.push(`first ${json}`));
    scanner.onCompletion((json) => heard.push(`second ${json}`));

    await scanner.show(config);
    real.emitCompletion('{"action":1}');
    stopFirst();
    real.emitCompletion('{"action":2}');

    expect(heard).toEqual(['first {"action":1}', 'second {"action":1}', 'second {"action":2}']);
    // The relay subscribes to the real scanner once, however many listeners it serves.
    // Unsubscribing the first one only shrinks the relay's own set, so the count is 1 both before
    // and after.
    expect(real.completionListeners).toBe(1);
  });

  it('tries the load again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<FakeDocumentScanner>>()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockResolvedValue(new FakeDocumentScanner());
    const scanner = new LazyDocumentScanner(load);

    await expect(scanner.show(config)).rejects.toThrow('chunk not reachable');
    await expect(scanner.show(config)).resolves.toBeUndefined();
    // The rejection clears the remembered promise, so the second show calls the loader again
    // instead of repeating the old error.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LazyBarcodeScanner', () => {
  it('loads the scanner on the first scan only and answers what it reads', async () => {
    const real = new FakeBarcodeScanner();
    real.answers = ['8939000000000000001'];
    const load = vi.fn(async () => real);
    const scanner = new LazyBarcodeScanner(load);
    expect(load).not.toHaveBeenCalled();

    const options = { formats: ['code128'] } as never;
    expect(await scanner.scanBarcode(options)).toBe('8939000000000000001');
    expect(await scanner.scanBarcode(options)).toBe('8939000000000000001');
    expect(real.scans).toEqual([options, options]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
