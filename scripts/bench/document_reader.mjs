// The document reader on made-up phone photos (e2e/test_documents/), through the app's own scan path in the
// production build: each document's two sides go to the capture view as image files (the way a browser without a
// camera scans), and the form the scan fills is scored against the document's truth.
// Rows: per condition, zones fully read, fields right and fields wrong; documents with a wrong check digit that
// still filled something; the time per side with the whole renderer (page and workers) slowed 4× by stopping and
// resuming its processes (renderer_slowdown.js, calibrated on a busy loop in a worker; CDP's throttling would slow
// the page only); the first-use download of the reader and whether it is in before the customer data screen opens.
// Every document's form and score, and the reader files counted, go to test-results/document-reader-bench.json.
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { chromiumArgs, fakeCameraVideo, findChromium } from '../processes.mjs';
import { browserPid, slowDownRenderers } from './renderer_slowdown.js';
import { longestMainThreadTask, longestTaskParts, traced } from './shared/main_thread.mjs';

const budgets = { zonesRead: 0.95, sideMs: 1500, downloadBytes: 1.5 * 1024 * 1024 };
const SLOWDOWN = 4;
const LANES = 3;
// the customer data screen is where the dealer scans; a dealer spends a few seconds on each screen before it
const DEALER_PAUSE_MS = 3000;
// files that belong to the reader by their name, wherever the app fetches them from: a reader that ships files under
// other names must be added here
const readerFile =
  /\/ocr|ocr_|ocrb|mrz|reader|tesseract|recogni|document_scanner|scan_|glyph|traineddata|zxing|\.wasm/i;

const percent = (n, d) => (d === 0 ? 'n/a' : `${Math.round((100 * n) / d)} %`);
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const holds = (ok) => (ok ? 'holds' : 'misses');

async function load(root) {
  const from = (path) => tsImport(join(root, path), import.meta.url);
  const [documents, camera, form] = await Promise.all([
    from('e2e/test_documents/made_up_documents.ts'),
    from('e2e/test_documents/document_camera.ts'),
    from('e2e/test_documents/customer_form.ts'),
  ]);
  return { ...documents, ...camera, ...form };
}

const sidesOf = (shot) => shot.sides.map((s) => ({ name: s.name, bytes: s.jpegBytes, mimeType: 'image/jpeg' }));

/** Scans one document with files and answers the form once the capture view has closed. */
async function scanOnce(lib, page, shot) {
  const handedAt = await lib.scanFiles(page, sidesOf(shot));
  await lib.scannerDialog(page).waitFor({ state: 'detached', timeout: 120_000 });
  return { values: await lib.readForm(page), handedAt };
}

// Each document in a context of its own: the screen keeps the document-type choice (and the draft keeps the form)
// from one scan to the next, which would score a document with its predecessor's values.
async function readEverything(lib, browser, appUrl, shots) {
  const results = [];
  const queue = [...shots];
  const lane = async () => {
    for (let shot = queue.shift(); shot; shot = queue.shift()) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await lib.openCustomerData(page, appUrl);
        const { values } = await scanOnce(lib, page, shot);
        results.push({ shot, values, score: lib.scoreForm(values, shot.truth), error: null });
      } catch (error) {
        results.push({ shot, values: {}, score: null, error: String(error?.message ?? error).split('\n')[0] });
      } finally {
        await context.close();
      }
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
  return results;
}

function accuracyRows(lib, results) {
  const rows = [];
  const valid = results.filter((r) => r.shot.truth.wrongCheckDigit === null);
  const line = (what, list) => {
    const read = list.filter((r) => r.score?.zoneRead).length;
    const right = list.reduce((n, r) => n + (r.score?.right.length ?? 0), 0);
    const wrong = list.reduce((n, r) => n + (r.score?.wrong.length ?? 0), 0);
    const failed = list.filter((r) => r.error).length;
    return {
      what,
      measured: `zones ${read}/${list.length} (${percent(read, list.length)}), fields right ${right}, wrong ${wrong}${failed ? `, ${failed} scans failed` : ''}`,
      read,
      wrong,
    };
  };
  for (const condition of lib.conditions) {
    const list = valid.filter((r) => r.shot.condition === condition);
    const row = line(`Document reader, ${condition}`, list);
    const ok = row.read >= budgets.zonesRead * list.length && row.wrong === 0;
    rows.push({
      what: row.what,
      measured: `${row.measured}; ${holds(ok)}`,
      budget: '≥ 95 % zones, 0 wrong',
      holds: ok,
    });
  }
  const all = line('Document reader, all conditions', valid);
  const spoilt = results.filter((r) => r.shot.truth.wrongCheckDigit !== null);
  // the document type may come from the printed words, which no check digit covers
  const fromZone = (r) => r.score?.filled.filter((f) => f !== 'Documento') ?? [];
  const filledFromSpoilt = spoilt.reduce((n, r) => n + fromZone(r).length, 0);
  const totalWrong = all.wrong + filledFromSpoilt;
  const allHold = all.read >= budgets.zonesRead * valid.length && totalWrong === 0;
  rows.push({
    what: all.what,
    measured: `${all.measured}; ${holds(allHold)}`,
    budget: '≥ 95 % zones, 0 wrong',
    holds: allHold,
  });
  rows.push({
    what: 'Document reader, wrong check digit: fields filled',
    measured: `${filledFromSpoilt} in ${spoilt.filter((r) => fromZone(r).length > 0).length} of ${spoilt.length} documents; ${holds(filledFromSpoilt === 0)}`,
    budget: '0',
    holds: filledFromSpoilt === 0,
  });
  const wrong = results.flatMap((r) => (r.score?.wrong ?? []).map((f) => `${r.shot.seed} ${f}`));
  if (wrong.length > 0) {
    rows.push({
      what: 'Document reader, wrong fields (document seed and field)',
      measured: `${wrong.slice(0, 4).join(', ')}${wrong.length > 4 ? ', …' : ''}`,
      budget: '',
    });
  }
  return rows;
}

/** Times a busy loop on the page's main thread and in a worker. */
function busyLoops(page) {
  return page.evaluate(async () => {
    const work = `let x = 0; for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003; x`;
    const t0 = performance.now();
    // biome-ignore lint/security/noGlobalEval: a fixed busy loop of the bench's own
    eval(work);
    const main = performance.now() - t0;
    const source = `onmessage = () => { const t = performance.now(); ${work}; postMessage(performance.now() - t); };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const inWorker = await new Promise((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage(0);
    });
    worker.terminate();
    return { main, worker: inWorker };
  });
}

/** The time per side of a two-sided scan, with the whole renderer slowed; and the check that it is slowed. */
async function timePerSide(lib, appUrl, shots) {
  const marker = `--zuno-bench-slowed=${process.pid}-${Date.now()}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), marker] });
  try {
    // the nominal factor that gives a measured 4× on a busy loop in a worker
    const probe = await browser.newPage();
    const fast = await busyLoops(probe);
    let nominal = SLOWDOWN;
    let slow;
    for (let attempt = 0; attempt < 4; attempt++) {
      const slowdown = slowDownRenderers(browserPid(marker), nominal);
      try {
        await sleep(200);
        slow = await busyLoops(probe);
      } finally {
        await slowdown.stop();
      }
      const ratio = slow.worker / fast.worker;
      if (Math.abs(ratio - SLOWDOWN) < 0.2) break;
      nominal *= SLOWDOWN / ratio;
    }
    await probe.close();

    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await lib.openCustomerData(page, appUrl);
    // the first scan loads the reader; the timed ones find it ready
    await scanOnce(lib, page, shots[0]);
    const perSide = [];
    for (const shot of shots) {
      await lib.customerData(page).getByRole('button', { name: 'Acquisisci documento' }).waitFor();
      const slowed = slowDownRenderers(browserPid(marker), nominal);
      try {
        const handedAt = await lib.scanFiles(page, sidesOf(shot));
        // the view shows its result message as soon as the last side is read
        await page.waitForFunction(
          () => {
            const status = document.querySelector('[role="dialog"] [role="status"]')?.textContent ?? '';
            return status !== '' && !/^(Lettura|Scegliere|Inquadrare|Girare)/.test(status);
          },
          undefined,
          { timeout: 180_000, polling: 100 },
        );
        perSide.push((performance.now() - handedAt) / shot.sides.length);
      } finally {
        await slowed.stop();
      }
      await lib.scannerDialog(page).waitFor({ state: 'detached', timeout: 30_000 });
    }
    await context.close();
    return {
      perSide: perSide.sort((a, b) => a - b)[Math.floor(perSide.length / 2)],
      workerRatio: slow.worker / fast.worker,
      mainRatio: slow.main / fast.main,
    };
  } finally {
    await browser.close();
  }
}

/** The size of a built file as the app server sends it: precompressed where the build has it so. */
/**
 * One scan through the live camera, as a phone takes it (Chromium's fake camera films the zone side; both sides are
 * taken from it, the preview's frames read meanwhile), with the page's CPU slowed 4× under a trace of the main
 * thread. Files handed to a file input would put Playwright's own decoding of them on the page's thread.
 */
async function longestTaskWhileReading(lib, cdp, appUrl, shot) {
  const dir = mkdtempSync(join(tmpdir(), 'zuno-bench-camera-'));
  const still = join(dir, 'zone-side.jpg');
  writeFileSync(still, shot.sides[shot.truth.zoneSide].jpegBytes);
  const camera = [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${fakeCameraVideo(still)}`,
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...camera] });
  try {
    const context = await browser.newContext({
      viewport: cdp.profile.viewport,
      isMobile: true,
      hasTouch: true,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await lib.openCustomerData(page, appUrl);
    // the screen's own opening is a transition row's business: the dealer looks at it before the tap
    await sleep(DEALER_PAUSE_MS);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cdp.profile.cpuSlowdown });
    const { events } = await traced(session, async () => {
      await lib.customerData(page).getByRole('button', { name: 'Acquisisci documento' }).tap();
      const scanner = lib.scannerDialog(page);
      for (const side of ['Scatta fronte', 'Scatta retro']) {
        const button = scanner.getByRole('button', { name: side });
        await button.and(page.locator(':enabled')).waitFor({ timeout: 60_000 });
        await button.tap();
      }
      await scanner.waitFor({ state: 'detached', timeout: 120_000 });
    });
    return { ms: longestMainThreadTask(events), parts: longestTaskParts(events) };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function servedSize(distDir, pathname) {
  const file = join(distDir, decodeURIComponent(pathname));
  for (const candidate of [`${file}.br`, `${file}.gz`, file])
    if (existsSync(candidate)) return statSync(candidate).size;
  return 0;
}

/**
 * A fresh dealer's first use: sign-in, a few seconds on the menu and the offers, the customer data screen, one scan.
 * Counts what the reader downloads (its files by name) and whether all of it was in before the customer data screen
 * opened.
 */
async function firstUse(lib, cdp, appUrl, distDir, shot) {
  const { context, page } = await cdp.mobilePage({ throttled: false });
  await cdp.throttle(page, { cpu: false, network: true });
  const started = performance.now();
  const fetched = [];
  context.on('requestfinished', async (request) => {
    const response = await request.response();
    if (!response || response.fromServiceWorker()) return;
    const sizes = await request.sizes().catch(() => null);
    fetched.push({
      url: request.url(),
      bytes: sizes && sizes.responseBodySize > 0 ? sizes.responseBodySize + sizes.responseHeadersSize : 0,
      at: performance.now() - started,
      byServiceWorker: Boolean(request.serviceWorker?.()),
    });
  });
  const mobile = 'OFFERTE MOBILE';
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl);
  await page.getByLabel('Username', { exact: true }).fill('dealer@zuno.it');
  await page.getByLabel('Password', { exact: true }).fill('Password1');
  const signedInAt = performance.now() - started;
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByRole('button', { name: mobile }).waitFor();
  await sleep(DEALER_PAUSE_MS);
  await page.getByRole('button', { name: mobile }).tap();
  const choose = page.locator('[data-route="offers"]:not([hidden])').getByRole('button', { name: 'Scegli' }).first();
  await choose.waitFor();
  await sleep(DEALER_PAUSE_MS);
  await choose.tap();
  await lib.customerData(page).getByText('Riepilogo dati:').waitFor();
  const screenAt = performance.now() - started;
  await scanOnce(lib, page, shot);
  await sleep(500);
  const byUrl = new Map();
  for (const f of fetched) {
    const { origin, pathname } = new URL(f.url);
    if (!readerFile.test(pathname)) continue;
    // a worker's script and what the service worker fetches can come without sizes: the served file tells
    const bytes = f.bytes > 0 ? f.bytes : origin === new URL(appUrl).origin ? servedSize(distDir, pathname) : 0;
    const seen = byUrl.get(f.url);
    if (!seen || seen.at > f.at) byUrl.set(f.url, { ...f, bytes: Math.max(bytes, seen?.bytes ?? 0) });
  }
  const reader = [...byUrl.values()];
  const cached = await page.evaluate(
    async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).filter(Boolean).length,
    reader.map((f) => f.url),
  );
  await context.close();
  const bytes = reader.reduce((n, f) => n + f.bytes, 0);
  // what the service worker fetches escapes the page's network throttling: the link's own pace is the floor
  const firstAt = Math.min(...reader.map((f) => f.at));
  const paced = firstAt + (bytes / cdp.profile.downloadBytesPerSecond) * 1000;
  const doneAt = Math.max(...reader.map((f) => f.at), reader.some((f) => f.byServiceWorker) ? paced : 0);
  return {
    bytes,
    files: reader.map((f) => `${new URL(f.url).pathname.split('/').pop()} ${Math.round(f.bytes / 1024)} kB`),
    inBeforeScreen: reader.length > 0 && doneAt <= screenAt,
    doneAfterSignIn: doneAt - signedInAt,
    screenAfterSignIn: screenAt - signedInAt,
    cached,
    count: reader.length,
  };
}

/** @param {{ browser, appUrl, sandboxUrl, root, cdp, distDir }} bench */
export default async function documentReaderBench({ browser, appUrl, sandboxUrl, root, cdp, distDir }) {
  await fetch(`${sandboxUrl}/__admin/reset`, { method: 'POST' });
  const lib = await load(root);
  const documents = lib.documentSet();
  const shots = new Array(documents.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: LANES }, async () => {
      const camera = await lib.openDocumentCamera(browser);
      for (let i = next++; i < documents.length; i = next++) shots[i] = await camera.photograph(documents[i]);
      await camera.close();
    }),
  );

  const results = await readEverything(lib, browser, appUrl, shots);
  const rows = accuracyRows(lib, results);

  const cards = shots.filter((s) => s.truth.kind === 'TD1' && s.truth.wrongCheckDigit === null);
  const timed = [cards[0], cards[1], ...cards.filter((s) => s.condition === 'combined').slice(0, 2)];
  const time = await timePerSide(lib, appUrl, timed);
  rows.push({
    what: `Document reader, one side, renderer slowed ${SLOWDOWN}× (median of ${timed.length} identity cards)`,
    measured: `${(time.perSide / 1000).toFixed(2)} s; ${holds(time.perSide <= budgets.sideMs)} (busy loop ${time.workerRatio.toFixed(1)}× slower in a worker, ${time.mainRatio.toFixed(1)}× on the page)`,
    budget: '≤ 1.5 s',
    holds: time.perSide <= budgets.sideMs,
  });

  const longest = await longestTaskWhileReading(lib, cdp, appUrl, timed.at(-1));
  rows.push({
    what: 'Document reader: longest main-thread task while a document is photographed and read (camera, page 4× CPU)',
    measured: `${Math.round(longest.ms)} ms`,
    budget: '≤ 100 ms',
    holds: longest.ms <= 100,
    details: [`Reading a document, the longest task's parts: ${longest.parts.join('; ')}`],
  });

  const first = await firstUse(lib, cdp, appUrl, distDir, cards[0]);
  rows.push({
    what: 'Document reader, first-use download',
    measured: `${mb(first.bytes)} in ${first.count} files (listed in test-results/document-reader-bench.json); ${holds(first.bytes <= budgets.downloadBytes)}`,
    budget: '≤ 1.5 MB',
    holds: first.bytes <= budgets.downloadBytes,
  });
  rows.push({
    what: 'Document reader, in before the customer data screen opens',
    measured: `${first.inBeforeScreen ? 'yes' : 'no'}: done ${(first.doneAfterSignIn / 1000).toFixed(1)} s after sign-in, screen at ${(first.screenAfterSignIn / 1000).toFixed(1)} s; ${first.cached}/${first.count} in the service worker's cache; ${holds(first.inBeforeScreen)}`,
    budget: 'yes',
    holds: first.inBeforeScreen,
  });
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const scanned = results.map(({ shot, ...r }) => ({
    seed: shot.seed,
    condition: shot.condition,
    truth: shot.truth,
    ...r,
  }));
  writeFileSync(
    join(root, 'test-results', 'document-reader-bench.json'),
    `${JSON.stringify({ readerFiles: first.files, documents: scanned }, null, 2)}\n`,
  );
  return rows;
}
