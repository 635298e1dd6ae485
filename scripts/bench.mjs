// `npm run bench`: builds the production app, serves it from a fresh sandbox as `npm start` does, measures it in
// headless Chromium under a mobile profile (412×823, 4× CPU, 150 ms round trip, 1.6 Mbit/s down) and prints one
// table of figures beside their budgets, each with whether it holds. Every module in scripts/bench/*.mjs adds rows
// (see scripts/bench/README.md). `BENCH_ONLY=login,activation` runs only the rows of those keys or module names.
// It always exits 0: the figures are for reading, not for failing a run.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build as esbuild } from 'esbuild';
import { chromium } from 'playwright-core';
import { formatTable } from './bench_table.mjs';
import { chromiumArgs, findChromium, freePort, run, sandboxBuildEnv, stop, waitUntilUp } from './processes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const RUNS = 5;
const PROFILE = {
  viewport: { width: 412, height: 823 },
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};
const PHOTO_BYTES = 6 * 1024 * 1024;

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};
const ms = (v) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(1) : Math.round(v)} ms` : 'n/a');
const seconds = (v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : 'n/a');

/** CDP helpers shared with the modules in scripts/bench/. */
function cdpHelpers(browser) {
  const throttle = async (page, { cpu = true, network = true } = {}) => {
    const session = await page.context().newCDPSession(page);
    if (cpu) await session.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    if (network) {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: PROFILE.latencyMs,
        downloadThroughput: PROFILE.downloadBytesPerSecond,
        uploadThroughput: PROFILE.uploadBytesPerSecond,
      });
    }
    return session;
  };
  const unthrottle = async (session) => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  };
  return {
    profile: PROFILE,
    median,
    throttle,
    unthrottle,
    /** A fresh phone-sized touch context and page; `throttled: false` leaves CPU and network at full speed. */
    async mobilePage({ throttled = true } = {}) {
      const context = await browser.newContext({
        viewport: PROFILE.viewport,
        isMobile: true,
        hasTouch: true,
        locale: 'it-IT',
      });
      const page = await context.newPage();
      const session = throttled ? await throttle(page) : await page.context().newCDPSession(page);
      return { context, page, session };
    },
  };
}

// Marks the moment the login form can take input: both fields and "Accedi" in the document, enabled.
const LOGIN_READY_PROBE = `(() => {
  const ready = () => {
    const inputs = [...document.querySelectorAll('input')];
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Accedi');
    return inputs.some((i) => i.type === 'password') && inputs.length >= 2 && button && !button.disabled;
  };
  const check = () => {
    if (window.__loginReadyAt === undefined && ready()) window.__loginReadyAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function loginReadyAt(page, appUrl) {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__loginReadyAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__loginReadyAt);
}

function gzipKb(file) {
  return gzipSync(readFileSync(file)).length / 1024;
}

/** Scripts the page started fetching before the login form was ready, by their gzip size in the build. */
async function javaScriptBeforeLogin(cdp, appUrl, distDir) {
  const { context, page } = await cdp.mobilePage();
  await page.addInitScript(LOGIN_READY_PROBE);
  await loginReadyAt(page, appUrl);
  // the page's own clock: what started before the form was ready, not when the bench noticed it
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__loginReadyAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ url: e.name, wire: e.transferSize })),
  );
  let kb = 0;
  let wireKb = 0;
  const chunks = [];
  const seen = new Set();
  for (const { url, wire } of entries) {
    const { origin, pathname } = new URL(url);
    const file = join(distDir, decodeURIComponent(pathname));
    if (seen.has(url) || origin !== new URL(appUrl).origin || !existsSync(file)) continue;
    seen.add(url);
    const size = gzipKb(file);
    kb += size;
    wireKb += wire / 1024;
    chunks.push(`${pathname.split('/').pop()} ${size.toFixed(0)} kB`);
  }
  await context.close();
  return { kb, wireKb, chunks };
}

async function loginReady(cdp, appUrl) {
  const cold = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await cdp.mobilePage();
    await page.addInitScript(LOGIN_READY_PROBE);
    cold.push(await loginReadyAt(page, appUrl));
    await context.close();
  }
  const { context, page } = await cdp.mobilePage();
  await page.addInitScript(LOGIN_READY_PROBE);
  await loginReadyAt(page, appUrl);
  // a warm start means the code is served by the active service worker (the HTTP cache where there is none)
  const active = await page
    .waitForFunction(
      async () => {
        // the app registers its worker once the first screen is idle; without one this times out
        const registration = await navigator.serviceWorker?.getRegistration();
        return Boolean(registration?.active);
      },
      undefined,
      { timeout: 60_000, polling: 500 },
    )
    .then(() => true)
    .catch(() => false);
  if (active) {
    // the worker takes over a page at its next navigation, not the one that registered it
    await page.evaluate(() => navigator.serviceWorker.ready);
    await loginReadyAt(page, appUrl);
    await page
      .waitForFunction(() => Boolean(navigator.serviceWorker.controller), undefined, { timeout: 30_000 })
      .catch(() => undefined);
  }
  const warm = [];
  for (let i = 0; i < RUNS; i++) warm.push(await loginReadyAt(page, appUrl));
  const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
  await context.close();
  return { cold: median(cold), warm: median(warm), controlled };
}

/** Signs in at full speed and opens the customer data screen of the first offer of the first category. */
async function openCustomerData(page, appUrl) {
  await page.goto(appUrl);
  await page.getByLabel('Username', { exact: true }).fill('dealer@zuno.it');
  await page.getByLabel('Password', { exact: true }).fill('Password1');
  await page.getByRole('button', { name: 'Accedi' }).click();
  const menu = page.locator('[data-route="main-menu"]:not([hidden])');
  await menu.getByRole('button').first().waitFor({ timeout: 30_000 });
  await menu.locator('.MuiListItemButton-root').first().click();
  const offers = page.locator('[data-route="offers"]:not([hidden])');
  await offers.getByRole('button', { name: 'Scegli' }).first().click({ timeout: 30_000 });
  const screen = page.locator('[data-route="insert-data"]:not([hidden])');
  await screen.getByRole('textbox', { name: 'Nome', exact: true }).waitFor({ timeout: 30_000 });
  return screen;
}

async function typingLatency(cdp, appUrl) {
  const { context, page, session } = await cdp.mobilePage({ throttled: false });
  const screen = await openCustomerData(page, appUrl);
  await page.evaluate(() => {
    window.__eventDurations = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) window.__eventDurations.push({ id: e.interactionId, name: e.name, d: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  const field = screen.getByRole('textbox', { name: 'Nome', exact: true });
  await field.focus();
  await cdp.throttle(page, { network: false });
  const perKey = [];
  for (const key of 'MARIOR'.slice(0, RUNS)) {
    await page.evaluate(() => {
      window.__eventDurations.length = 0;
    });
    await page.keyboard.press(key);
    // entries arrive after the next frame; give the observer time to report
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const entries = await page.evaluate(() => window.__eventDurations);
    // nothing reported means every event of the key took less than the 16 ms threshold
    perKey.push(entries.length === 0 ? 16 : Math.max(...entries.map((e) => e.d)));
  }
  await cdp.unthrottle(session);
  await context.close();
  return { median: median(perKey), max: Math.max(...perKey), belowThreshold: perKey.every((v) => v === 16) };
}

async function datePickerOpen(cdp, appUrl) {
  const { context, page, session } = await cdp.mobilePage({ throttled: false });
  const screen = await openCustomerData(page, appUrl);
  const field = screen.getByRole('textbox', { name: 'Data di nascita', exact: true });
  await field.scrollIntoViewIfNeeded();
  await cdp.throttle(page, { network: false });
  await page.waitForTimeout(1000);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const handle = await field.elementHandle();
    const took = await handle.evaluate(
      (input) =>
        new Promise((resolve) => {
          const shown = () => {
            // a calendar built ahead of time may sit hidden in the page: only a visible one counts
            const dialog = [...document.querySelectorAll('[role="dialog"]')].find((d) =>
              d.checkVisibility({ visibilityProperty: true }),
            );
            if (!dialog?.querySelector('[role="gridcell"]')) return false;
            for (let el = dialog; el && el !== document.body; el = el.parentElement) {
              if (Number(getComputedStyle(el).opacity) < 1) return false;
            }
            return true;
          };
          const start = performance.now();
          const check = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(check));
          input.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          input.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
          input.click();
          requestAnimationFrame(check);
        }),
    );
    times.push(took);
    // closed as a dealer closes it: its own "Cancel" (the hidden calendar's buttons are not in the role tree)
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="dialog"]')].some((d) => d.checkVisibility({ visibilityProperty: true })),
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
  }
  await cdp.unthrottle(session);
  await context.close();
  return median(times);
}

async function base64Pair(cdp, appUrl) {
  const bundled = await esbuild({
    entryPoints: [join(root, 'src/platform/base64.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__zunoBase64',
    target: 'es2022',
  });
  // the bundle may be strict code, whose `var` stays inside the eval
  const code = `${bundled.outputFiles[0].text};window.__zunoBase64 = __zunoBase64;`;
  const { context, page } = await cdp.mobilePage();
  await page.goto(appUrl);
  // evaluated by the DevTools protocol, which the page's Content-Security-Policy (no eval) does not stop
  await page.evaluate(code);
  const result = await page.evaluate(
    ({ size, runs }) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
      // each run encodes a fresh copy and keeps the text's length, so no engine can skip or reuse the work
      let sink = 0;
      // the encoders take turns run by run, so neither meets a heap or a throttling phase the other does not
      const time = (...fns) => {
        const out = fns.map(() => []);
        for (let i = 0; i <= runs; i++) {
          // and who goes first changes run by run: the garbage of the one before lands on each alike
          const order = i % 2 === 0 ? fns.map((_, k) => k) : fns.map((_, k) => fns.length - 1 - k);
          for (const k of order) {
            const fn = fns[k];
            const input = bytes.slice();
            input[i] ^= 1;
            const t = performance.now();
            sink += fn(input).length;
            if (i > 0) out[k].push(performance.now() - t);
          }
        }
        return out.map((o) => o.sort((a, b) => a - b)[Math.floor(runs / 2)]);
      };
      const [app, native] =
        typeof bytes.toBase64 === 'function'
          ? time(
              (input) => window.__zunoBase64.bytesToBase64(input),
              (input) => input.toBase64(),
            )
          : [...time((input) => window.__zunoBase64.bytesToBase64(input)), Number.NaN];
      const [fallback] = time((input) => window.__zunoBase64.bytesToBase64Fallback(input));
      return { app, native, fallback, sink };
    },
    // the encoders take milliseconds: more runs keep the ratio steady
    { size: PHOTO_BYTES, runs: 3 * RUNS },
  );
  await context.close();
  return result;
}

/** Seconds of `npm ci` in a fresh clone of the repository's last commit (npm's own cache as this machine has it). */
async function npmCiFresh() {
  const dir = mkdtempSync(join(tmpdir(), 'zuno-npm-ci-'));
  try {
    const quiet = { stdio: 'ignore' };
    if ((await run('git', ['clone', '--quiet', '--no-hardlinks', root, dir], quiet)) !== 0) {
      throw new Error('git clone failed');
    }
    const start = Date.now();
    const code = await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { ...quiet, cwd: dir });
    if (code !== 0) throw new Error(`npm ci exited with ${code}`);
    return (Date.now() - start) / 1000;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function safely(what, fn, rows) {
  const start = Date.now();
  console.log(`bench: ${what}…`);
  // an error thrown later from a module's worker or timer must not end the bench without its table
  let onStray;
  const stray = new Promise((_, reject) => {
    onStray = (error) => reject(error);
  });
  process.on('uncaughtException', onStray);
  process.on('unhandledRejection', onStray);
  try {
    await Promise.race([fn(), stray]);
    console.log(`bench:   done in ${((Date.now() - start) / 1000).toFixed(0)} s`);
  } catch (error) {
    rows.push({ what, measured: `failed: ${String(error?.message ?? error).split('\n')[0]}`, budget: '' });
  }
  // a late error after the module is done is only printed
  process.off('uncaughtException', onStray);
  process.off('unhandledRejection', onStray);
  stray.catch(() => undefined);
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('bench: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH); nothing measured.');
    return;
  }
  const ports = { sandbox: await freePort(), app: await freePort() };
  const sandboxUrl = `http://localhost:${ports.sandbox}`;
  const appUrl = `http://localhost:${ports.app}`;
  const resultsDir = join(root, 'test-results');
  const distDir = join(resultsDir, 'dist-bench');
  mkdirSync(resultsDir, { recursive: true });

  console.log(`bench: building the app into ${relative(root, distDir)}`);
  // a profiled run keeps source maps beside the build (not referenced by the code) to read its profile with
  const maps = process.env.BENCH_PROFILE ? ['--sourcemap', 'hidden'] : [];
  const buildCode = await run(
    bin('vite'),
    ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn', ...maps],
    {
      cwd: root,
      env: { ...process.env, ...sandboxBuildEnv(sandboxUrl) },
    },
  );
  if (buildCode !== 0) {
    console.log('bench: the app build failed; nothing measured.');
    return;
  }

  const logPath = join(resultsDir, 'sandbox-bench.log');
  const log = createWriteStream(logPath);
  const sandbox = spawn(
    bin('tsx'),
    [
      'sandbox/main.ts',
      '--port',
      String(ports.sandbox),
      '--db',
      ':memory:',
      '--app-dir',
      distDir,
      '--app-port',
      String(ports.app),
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  sandbox.stdout.pipe(log);
  sandbox.stderr.pipe(log);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, async () => {
      await stop(sandbox);
      process.exit(130);
    });
  }

  const rows = [];
  const notes = [];
  let browser;
  try {
    if (!(await waitUntilUp(`${sandboxUrl}/__admin/health`, sandbox, 30_000))) {
      console.log(`bench: the sandbox did not start; see ${relative(root, logPath)}`);
      return;
    }
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs() });
    const cdp = cdpHelpers(browser);
    console.log('bench: measuring (a few minutes)…');

    const wanted = (process.env.BENCH_ONLY ?? '')
      .split(',')
      .map((w) => w.trim())
      .filter(Boolean);
    /** Runs one group of rows unless `BENCH_ONLY` leaves it out. */
    const section = (key, what, fn) =>
      wanted.length > 0 && !wanted.includes(key) ? undefined : safely(what, fn, rows);

    await section('js', 'JavaScript loaded before the login screen is interactive', async () => {
      const { kb, wireKb, chunks } = await javaScriptBeforeLogin(cdp, appUrl, distDir);
      notes.push(`JavaScript before the login screen: ${chunks.join(', ')}`);
      rows.push({
        what: 'JavaScript loaded before the login screen is interactive',
        measured: `${kb.toFixed(0)} kB gzip in ${chunks.length} file(s) (${wireKb.toFixed(0)} kB on the wire)`,
        budget: '≤ 150 kB',
        holds: kb <= 150,
      });
    });
    await section('login', 'Login form ready', async () => {
      const { cold, warm, controlled } = await loginReady(cdp, appUrl);
      rows.push({
        what: `Login form ready, cold (median of ${RUNS})`,
        measured: seconds(cold),
        budget: '≤ 1.5 s',
        holds: cold <= 1500,
      });
      rows.push({
        what: `Login form ready, warm (median of ${RUNS}${controlled ? ', service worker' : ', HTTP cache'})`,
        measured: seconds(warm),
        budget: '≤ 0.5 s',
        holds: warm <= 500,
      });
    });
    await section('typing', 'One key typed in a customer data field', async () => {
      const typed = await typingLatency(cdp, appUrl);
      rows.push({
        what: `One key typed in a customer data field (median of ${RUNS})`,
        measured: typed.belowThreshold ? '< 16 ms (no event over 16 ms)' : `${ms(typed.median)} (max ${ms(typed.max)})`,
        budget: '≤ 50 ms',
        holds: typed.median <= 50,
      });
    });
    await section('picker', 'Tap on a date field until the calendar shows', async () => {
      const took = await datePickerOpen(cdp, appUrl);
      rows.push({
        what: `Date picker, opened again on a loaded screen (median of ${RUNS})`,
        measured: ms(took),
        budget: '≤ 200 ms',
        holds: took <= 200,
      });
    });
    await section('base64', 'Base64 of a 6 MB photo in the page', async () => {
      const { app, native, fallback } = await base64Pair(cdp, appUrl);
      const ratio = Number.isFinite(native)
        ? ` = ${(app / native).toFixed(2)}× native (${ms(native)}; fallback ${ms(fallback)})`
        : ` (no native toBase64 here; fallback ${ms(fallback)})`;
      rows.push({
        what: 'Base64 of a 6 MB photo in the page',
        measured: `${ms(app)}${ratio}`,
        budget: '≤ 1.2× native',
        holds: Number.isFinite(native) ? app / native <= 1.2 : undefined,
      });
    });

    const moduleDir = join(root, 'scripts', 'bench');
    const modules = existsSync(moduleDir)
      ? readdirSync(moduleDir)
          .filter((f) => f.endsWith('.mjs'))
          .sort()
      : [];
    for (const file of modules) {
      await section(file.replace(/\.mjs$/, ''), file, async () => {
        const mod = await import(pathToFileURL(join(moduleDir, file)).href);
        const added = await mod.default({ browser, appUrl, sandboxUrl, root, cdp, distDir });
        for (const r of added ?? []) rows.push({ ...r, budget: r.budget ?? '' });
      });
    }
    // last, with the browser idle: it takes a core for about a minute
    await section('npm', '`npm ci` on a fresh clone', async () => {
      const secs = await npmCiFresh();
      rows.push({
        what: '`npm ci` on a fresh clone of the last commit',
        measured: `${secs.toFixed(0)} s`,
        budget: '≤ 70 s',
        holds: secs <= 70,
      });
    });
  } finally {
    await browser?.close().catch(() => undefined);
    await stop(sandbox);
  }
  console.log(formatTable(rows));
  for (const note of notes) console.log(note);
  console.log(`\nMobile profile: 412×823, ${PROFILE.cpuSlowdown}× CPU, ${PROFILE.latencyMs} ms RTT, 1.6 Mbit/s down.`);
}

// the last guard: a stray error between the measurements is printed, and the bench goes on
process.on('uncaughtException', (error) => console.log(`bench: stray error: ${String(error?.message ?? error)}`));
process.on('unhandledRejection', (error) => console.log(`bench: stray error: ${String(error?.message ?? error)}`));

try {
  await main();
} catch (error) {
  console.log(`bench: ${String(error?.stack ?? error)}`);
}
process.exit(0);
