/*
 * Runs `SideReaderClient` against a hand-made worker, so no real one is started. The fake notes
 * the requests it is sent and answers them through the listeners the client registered when it was
 * built. The tests follow a request from its id to the promise it settles: by a matching reply, a
 * reported error, the time-out or a stopped worker.
 */
import { describe, expect, it } from 'vitest';
import { type ReaderReply, type ReaderRequest, type ReaderWorker, SideReaderClient } from './side_reader_client';

/** A worker that answers each request with `answer` (or not at all when it gives undefined). */
function fakeWorker(answer: (request: ReaderRequest) => ReaderReply | undefined) {
  const listeners: { message: ((e: MessageEvent<ReaderReply>) => void)[]; error: ((e: Event) => void)[] } = {
    message: [],
    error: [],
  };
  const sent: ReaderRequest[] = [];
  // The client takes its worker from a factory, so this object stands in without any change to
  // global `Worker`.
  const worker: ReaderWorker = {
    postMessage: (request) => {
      sent.push(request);
      const reply = answer(request);
      if (!reply) return;
      // The answer comes after `postMessage` has returned, as from a real worker: two reads
      // started in one turn are both waiting before the first reply arrives.
      queueMicrotask(() => {
        for (const l of listeners.message) l({ data: reply } as MessageEvent<ReaderReply>);
      });
    },
    // One function serves both overloads of the interface, hence the `never` type of its listener.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
    terminate: () => undefined,
  };
  const fail = () => {
    for (const l of listeners.error) l(new Event('error'));
  };
  return { worker, sent, fail };
}

const zone = { lines: ['A', 'B'], namesClear: true };

describe('SideReaderClient', () => {
  it('hands each reading to the request it answers', async () => {
    // The zone is given only to the request that asks for barcodes, so replies handed to the wrong
    // caller would swap the two results.
    const { worker, sent } = fakeWorker((r) =>
      r.kind === 'read' ? { id: r.id, ok: true, reading: { zone: r.barcodes ? zone : null, barcodes: [] } } : undefined,
    );
    const client = new SideReaderClient(() => worker);
    const [page, frame] = await Promise.all([client.read('UE5H', true), client.read('UE5H', false)]);
    expect([page.zone, frame.zone]).toEqual([zone, null]);
    expect(sent.map((r) => r.id)).toEqual([1, 2]);
  });

  it.each([
    [
      'an error the worker reports',
      () => fakeWorker((r) => ({ id: r.id, ok: false, error: 'no 2d context' })),
      'no 2d context',
    ],
    ['a worker that never answers', () => fakeWorker(() => undefined), 'document reader timed out'],
  ])('fails a request on %s', async (_, make, message) => {
    // 20 ms replaces the default of 20 seconds, so the silent worker fails its request quickly.
    const client = new SideReaderClient(() => make().worker, 20);
    await expect(client.read('UE5H', true)).rejects.toThrow(message);
  });

  it.each([
    ['the Base64 of a PNG', 'UE5H'],
    ['image bytes', new Blob(['jpeg'], { type: 'image/jpeg' })],
  ])('has the worker make the picture for the word reader of %s', async (_, image) => {
    const levelled = new Blob(['png'], { type: 'image/png' });
    const { worker, sent } = fakeWorker((r) => ({ id: r.id, ok: true, reading: null, blob: levelled }));
    const client = new SideReaderClient(() => worker);
    expect(await client.blobOf(image)).toBe(levelled);
    expect(sent).toEqual([{ id: 1, kind: 'blob', image }]);
  });

  it('fails what is pending when the worker stops', async () => {
    const fake = fakeWorker(() => undefined);
    const client = new SideReaderClient(() => fake.worker);
    const reading = client.read('UE5H', true);
    // `read` runs as far as `postMessage` before it first waits, so the request is already pending
    // when the worker fails.
    fake.fail();
    await expect(reading).rejects.toThrow('document reader stopped');
  });
});
