/*
 * Drives one long, throttled send from the page to the local server and turns it into three rows
 * with verdicts. The page first makes the photos and serialises them once to learn the body's
 * size; then the send runs under a trace while a parallel loop polls the heap over the same CDP
 * session. Time and frame gaps come from the page, the longest task from the trace.
 */
import { longestMainThreadTask, traced } from './shared/main_thread.mjs';
import { bundle, serve } from './submission.mjs';

// five photos as a phone's rear camera gives them
const PHOTOS = 5;
const PHOTO_BYTES = 5_300_000;
const HEAP_SAMPLE_MS = 250;

/**
 * Five camera photos sent on the mobile profile's line (4× CPU, 150 ms, 750 kbit/s up): time to the answer against
 * the upload's physical time, the longest main-thread task and the JS heap's peak while sending. The upload alone
 * takes over six minutes: this is the bench's long row.
 */
export default async function uploadBench({ browser, root, cdp }) {
  const script = await bundle(root);
  const server = await serve(script);
  const origin = `http://localhost:${server.address().port}`;
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(origin);
    // Throttling starts after the page has loaded, so the bundle itself does not come down the
    // slow line.
    const session = await cdp.throttle(page);
    await page.evaluate(
      ([n, b]) => {
        globalThis.photos = globalThis.zunoBench.makePhotos(n, b);
      },
      [PHOTOS, PHOTO_BYTES],
    );
    const bodyBytes = await page.evaluate(() => globalThis.zunoBench.serialise(globalThis.photos));
    const photoBytes = PHOTOS * PHOTO_BYTES;

    // Clears what the trial serialisation left behind, so that the peak starts from the photos'
    // resting state.
    await session.send('HeapProfiler.collectGarbage');
    let peak = (await session.send('Runtime.getHeapUsage')).usedSize;
    let sampling = true;
    // Runs alongside the send, one reading every 250 ms plus the round trip; a shorter spike
    // between two readings is not seen.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, (await session.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
      }
    })();
    const { result: sent, events } = await traced(session, () =>
      page.evaluate((url) => globalThis.zunoBench.send(globalThis.photos, url), origin),
    );
    sampling = false;
    // Lets the last reading finish before the context is closed; this can take up to one more
    // interval.
    await sampler;
    const longest = longestMainThreadTask(events);

    const physicalMs = (bodyBytes / cdp.profile.uploadBytesPerSecond) * 1000;
    // At 93,750 bytes/s, a body of 35,333,340 bytes (the Base64 alone) needs 376.9 s, which gives
    // a budget of 416.6 s.
    const budgetMs = physicalMs * 1.1 + 2000;
    const s = (v) => `${(v / 1000).toFixed(1)} s`;
    const mb = (v) => `${(v / 1e6).toFixed(1)} MB`;
    // The heap is held against the raw photo bytes, not their Base64: 26.5 MB allow a peak of
    // 39.75 MB.
    return [
      {
        what: `Contract with ${PHOTOS} × 5.3 MB photos sent at 750 kbit/s up (4× CPU, 150 ms): tap to answer`,
        measured: `${s(sent.ms)} for ${mb(bodyBytes)} (upload's physical time ${s(physicalMs)})`,
        budget: `≤ physical × 1.1 + 2 s = ${s(budgetMs)}`,
        holds: sent.ms <= budgetMs,
      },
      {
        what: 'Contract with five camera photos being sent: longest main-thread task (4× CPU)',
        measured: `${longest.toFixed(0)} ms; longest gap between frames ${sent.longestFrameGap.toFixed(0)} ms`,
        budget: 'no task over 100 ms',
        holds: longest <= 100,
      },
      {
        what: 'Contract with five camera photos being sent: JS heap at its peak (photos held as the app holds them)',
        measured: `${mb(peak)} for ${mb(photoBytes)} of photos (${(peak / photoBytes).toFixed(2)}×)`,
        budget: '≤ 1.5× the photos',
        holds: peak <= photoBytes * 1.5,
      },
    ];
  } finally {
    await context.close();
    server.close();
  }
}
