/*
 * Measures in Chromium what assembling, serialising and sending a submission with photos costs,
 * and returns three table rows that carry their own verdicts. The browser side is bundled in
 * memory, inlined in a page by a local HTTP server, and driven from here through that page's
 * `zunoBench` global. The photos are made once in the page and stay on its `globalThis`, so that
 * step must come before the timings, the allocation samples and the traced send. The upload bench
 * reuses the bundle and the server.
 */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { longestMainThreadTask, traced } from './shared/main_thread.mjs';

const PHOTOS = 5;
const PHOTO_BYTES = 5 * 1024 * 1024;
const RUNS = 5;

export async function bundle(root) {
  const { build } = await import('vite');
  // With `write: false` the result stays in memory, and the IIFE format gives a plain script that
  // can be inlined in the page.
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@/': `${resolve(root, 'src')}/` } },
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(root, 'scripts/bench/submission_entry.ts'), formats: ['iife'], name: 'zunoBenchEntry' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result).output;
  return output.find((o) => o.type === 'chunk').code;
}

/** A page with the bundle, and a "/sendOtp" that reads the whole body and answers 200. */
export function serve(script) {
  const page = `<!doctype html><meta charset="utf-8"><title>bench</title><div id="spin"></div><script>${script}</script>`;
  const server = createServer((req, res) => {
    if (req.method === 'POST') {
      let size = 0;
      // The body has to be consumed: with no data listener the request stays paused and `end` does
      // not fire.
      req.on('data', (c) => {
        size += c.length;
      });
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ size })));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  // an upload on the mobile profile's line takes minutes, longer than Node's default 300 s request limit
  server.requestTimeout = 0;
  // Port 0 lets the system pick a free port; the promise resolves once the server listens, so
  // callers can read `address().port`.
  return new Promise((done) => server.listen(0, 'localhost', () => done(server)));
}

/**
 * Sorts a copy and takes the middle: 10, 11, 12, 13, 30 gives 12, so one slow run does not move
 * the result.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Estimates the bytes allocated while `expression` runs, from samples about 16 KiB apart, by
 * adding up the self sizes over the whole call tree. `page.evaluate` awaits the expression's
 * promise, so asynchronous work is covered too.
 */
async function sampledAllocation(cdp, page, expression) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 16384,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.evaluate(expression);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  const sum = (node) => node.selfSize + node.children.reduce((t, c) => t + sum(c), 0);
  return sum(profile.head);
}

export default async function submissionBench({ browser, root }) {
  const script = await bundle(root);
  const server = await serve(script);
  const origin = `http://localhost:${server.address().port}`;
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(
      ([n, b]) => {
        // The braces keep the photos from becoming the return value, which `evaluate` would try to
        // send back.
        globalThis.photos = globalThis.zunoBench.makePhotos(n, b);
      },
      [PHOTOS, PHOTO_BYTES],
    );
    // Base64 writes 4 characters for each started group of 3 bytes: 5,242,880 bytes become
    // 6,990,508, and five photos 34,952,540, shown as 33.3 MB.
    const payload = await page.evaluate(() => globalThis.photos.reduce((t, p) => t + Math.ceil(p.size / 3) * 4, 0));

    const times = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      // Both ways run in each round, so a drift in the machine's speed falls on both medians.
      for (const [key, fn] of [
        ['app', 'serialise'],
        ['floor', 'baseline'],
      ]) {
        times[key].push(
          await page.evaluate(async (name) => {
            // The clock is read inside the page, which leaves the protocol round trip out of the
            // figure.
            const start = performance.now();
            await globalThis.zunoBench[name](globalThis.photos);
            return performance.now() - start;
          }, fn),
        );
      }
    }
    const steps = await page.evaluate(() => globalThis.zunoBench.steps(globalThis.photos));
    const appMemory = await sampledAllocation(cdp, page, 'zunoBench.serialise(photos).then(() => undefined)');
    const floorMemory = await sampledAllocation(cdp, page, 'zunoBench.baseline(photos).then(() => undefined)');

    await page.evaluate(() => {
      globalThis.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) globalThis.longest = Math.max(globalThis.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const { result: sent, events } = await traced(cdp, () =>
      page.evaluate((url) => globalThis.zunoBench.send(globalThis.photos, url), origin),
    );
    // Long Task entries reach the observer asynchronously; the wait gives the last ones time to
    // arrive before `longest` is read.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    // Long Task entries start at 50 ms; the trace gives every task of the page's main thread
    const observed = await page.evaluate(() => globalThis.longest);
    const longest = longestMainThreadTask(events);
    const app = median(times.app);
    const floor = median(times.floor);
    const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
    // Each row sets `holds` from the unrounded values, so `verdictOf` does not parse its text.
    // With a floor of 400 ms the first row holds up to 520 ms.
    return [
      {
        what: `Submission with ${PHOTOS} × 5 MB photos: assembled, serialised and UTF-8 encoded (4× CPU)`,
        measured: `${app.toFixed(0)} ms, ${(app / floor).toFixed(2)}× JSON.stringify (${floor.toFixed(0)} ms); records ${steps.model.toFixed(0)} ms, UTF-8 body ${steps.body.toFixed(0)} ms (JSON text alone ${steps.text.toFixed(0)} ms)`,
        budget: '≤ 1.3× JSON.stringify',
        holds: app <= floor * 1.3,
      },
      {
        what: 'Submission serialisation: memory allocated beyond the photos (sampled heap, collected objects included)',
        measured: `${mb(appMemory)} for ${mb(payload)} of Base64 (${(appMemory / payload).toFixed(2)}×; JSON.stringify ${mb(floorMemory)})`,
        budget: '≤ 1.5× the payload',
        holds: appMemory <= payload * 1.5,
      },
      {
        what: 'Submission sent: longest main-thread task (4× CPU)',
        measured: `${longest.toFixed(0)} ms in the trace, Long Task API ${observed > 0 ? `${observed.toFixed(0)} ms` : 'none over 50 ms'}; longest gap between frames ${sent.longestFrameGap.toFixed(0)} ms (send ${sent.ms.toFixed(0)} ms, ${sent.frames} frames)`,
        budget: 'no task over 100 ms',
        holds: Math.max(longest, observed) <= 100,
      },
    ];
  } finally {
    await context.close();
    server.close();
  }
}
