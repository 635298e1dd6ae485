// Whole activations, plain and with portability, walked as a dealer walks them under the mobile profile: each tap
// (or picked photo) is timed in the page until the next screen, or what the tap brings, can be used. Typing is not
// timed. Rows: the dealer's waits in total, tap → next screen for three screens (less the screen's own requests),
// and the first opening of the date picker in a first activation. Called by scripts/bench.mjs.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Unset, non-numeric or 0 falls back to 3 walks of each kind.
 */
const WALKS = Number(process.env.BENCH_WALKS) || 3;
// `BENCH_ACTIVATIONS=plain` or `=portability` walks only that kind
const KINDS = { plain: [false], portability: [true] }[process.env.BENCH_ACTIVATIONS ?? ''] ?? [false, true];
const NEW_SIM_ICCID = '8939710000123456789';
const CURRENT_ICCID = '8939790000987654321';
const PORTED_NUMBER = '3471234567';
/**
 * Typed into the customer data and later awaited as the value of the fiscal-code screen's input,
 * so both places must use this one constant.
 */
const CF = 'RSSMRA80H15H501X';
/**
 * Pairs of field label and text. The labels are matched exactly against the text boxes' accessible
 * names, so a relabelled field in the app stops the walk here.
 */
const CUSTOMER = [
  ['Nome', 'Mario'],
  ['Cognome', 'Rossi'],
  ['Codice fiscale', CF],
  ['Luogo di nascita', 'Roma'],
  ['Provincia', 'RM'],
  ['Indirizzo residenza', 'Via Roma 1'],
  ['CAP', '00100'],
  ['Comune', 'Roma'],
  ['Nazione', 'Italia'],
  ['Nazionalità', 'Italiana'],
  ['Numero', 'CA12345AB'],
];
/**
 * Compared with the wait less its requests: a 450 ms wait with 200 ms of requests counts as 250 ms
 * and holds.
 */
const APP_BUDGET_MS = 300;

// The first tap after `arm` (or a picked file) starts the wait; `readyAt` resolves at the first frame in which the
// awaited thing is there, visible, at full opacity and, for a control, enabled.
const PROBE = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const b = (window.__bench = { tapAt: undefined });
  const first = (e) => { if (b.tapAt === undefined) b.tapAt = e.timeStamp; };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) addEventListener(type, first, true);
  addEventListener('change', (e) => { if (e.target?.type === 'file') b.tapAt = e.timeStamp; }, true);
  b.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/**
 * Sent into the page as source by `page.evaluate`, so it can use nothing from this module, only
 * `want` and the `window.__bench` that PROBE sets up. `want` names its target by `css`, `text` or
 * `starts`, looked at in that order; `route`, `enabled` and `value` narrow it further.
 */
function readyInPage(want) {
  // XPath string literals have no escape character, so a text with an apostrophe, such as "Per
  // completare l'identificazione…", is put in double quotes. A text holding both kinds of quote
  // can't be expressed this way.
  const literal = (t) => (t.includes("'") ? `"${t}"` : `'${t}'`);
  const scope = want.route ? `//*[@data-route='${want.route}' and not(@hidden)]` : '';
  // Computed opacity isn't inherited: a child of a parent at 0.5 still reports 1. Every ancestor
  // below the root element is therefore checked, which keeps a screen that is still fading in from
  // counting as ready.
  const opaque = (el) => {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    }
    return true;
  };
  // `complete` is also true for an image that failed to load, so `naturalWidth` has to be above 0
  // as well. Native controls show their state in `disabled`, custom ones in `aria-disabled`; both
  // matter only when `want.enabled` is set.
  const usable = (el) =>
    el.checkVisibility({ visibilityProperty: true }) &&
    opaque(el) &&
    !(el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) &&
    !(want.enabled && (el.disabled || el.getAttribute('aria-disabled') === 'true'));
  // Looked up afresh on every check, because the app may add or replace elements between frames.
  const candidates = () => {
    if (want.css) {
      // While the wanted screen is absent or hidden the root is null, which gives an empty list
      // and so another frame of waiting instead of an error.
      const root = want.route ? document.querySelector(`[data-route="${want.route}"]:not([hidden])`) : document;
      return root ? [...root.querySelectorAll(want.css)] : [];
    }
    // `normalize-space(.)` takes the text of an element with all its descendants, so a wrapper
    // around a lone label matches along with the label itself. One usable match is enough.
    const test = want.text
      ? `normalize-space(.)=${literal(want.text)}`
      : `starts-with(normalize-space(.), ${literal(want.starts)})`;
    const found = document.evaluate(`${scope}//*[${test}]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE);
    return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i));
  };
  // Nothing counts before PROBE has seen the tap. Otherwise something already on the screen would
  // end the wait at once, with no start time to subtract.
  const ready = () => {
    if (window.__bench.tapAt === undefined) return false;
    return candidates().some((el) => usable(el) && (want.value === undefined || el.value === want.value));
  };
  // Has no time limit of its own. `performance.now()` runs on the same clock as the event
  // `timeStamp` kept in `tapAt`, so the two can be subtracted.
  return new Promise((resolve) => {
    const check = () => (ready() ? resolve(performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

/** Time spent in requests to other origins (the back ends) between two moments of the page, overlaps counted once. */
function requestsInPage([from, to]) {
  // Requests that began before the tap or ended after the ready frame are clipped to the wait. The
  // sort by start lets one pass below merge the overlaps.
  const spans = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).origin !== location.origin && e.responseEnd > from && e.startTime < to)
    .map((e) => [Math.max(from, e.startTime), Math.min(to, e.responseEnd)])
    .sort((a, b) => a[0] - b[0]);
  // Example: from 100 to 500 with spans 100–250, 200–300 and 400–500. They add 150, then only 50
  // because 200–250 is already counted, then 100, giving 300.
  let total = 0;
  let end = from;
  for (const [s, e] of spans) {
    if (e > end) total += e - Math.max(s, end);
    // A span lying inside an earlier one must not pull `end` back, or the next span would count
    // that time twice.
    end = Math.max(end, e);
  }
  return total;
}

/** With `BENCH_TRACE`: what the page fetched and which long tasks ran between the tap and the ready frame. */
function traceInPage([name, from, to]) {
  // Times are relative to the tap, so work that was already running when it came shows a negative
  // start.
  const t = (v) => String(Math.round(v - from)).padStart(5);
  const lines = [`bench: ${name}: ${Math.round(to - from)} ms`];
  const items = [];
  for (const e of performance.getEntriesByType('resource')) {
    // Keeps whatever overlaps the wait, even if it began earlier or finished later; the times are
    // printed unclipped.
    if (e.responseEnd < from || e.startTime > to) continue;
    const url = new URL(e.name);
    const what = url.origin === location.origin ? url.pathname.split('/').pop() : url.pathname;
    items.push([e.startTime, `${t(e.startTime)} → ${t(e.responseEnd)}  fetch ${what} (${e.transferSize} B)`]);
  }
  for (const e of performance.getEntriesByType('mark')) {
    if (e.startTime >= from && e.startTime <= to)
      items.push([e.startTime, `${t(e.startTime)}          mark ${e.name}`]);
  }
  for (const [start, duration] of window.__bench.longTasks) {
    if (start + duration < from || start > to) continue;
    items.push([start, `${t(start)} → ${t(start + duration)}  task ${Math.round(duration)} ms`]);
  }
  // Fetches, marks and tasks were collected one kind after another; sorting by raw start time
  // turns them into a single timeline.
  for (const [, line] of items.sort((a, b) => a[0] - b[0])) lines.push(`  ${line}`);
  return lines.join('\n');
}

/**
 * The interval is in microseconds, so 200 gives about five samples per millisecond. It has to be
 * set before the profiler starts.
 */
async function startProfile(session) {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
}

/** With `BENCH_PROFILE=<wait's name>`: the functions that took the most of that wait's main thread, by self time. */
async function stopProfile(session, name) {
  const { profile } = await session.send('Profiler.stop');
  // Step names hold spaces and arrows: 'login → menu' becomes 'login_menu'. The timestamp keeps
  // the profiles of repeated walks apart.
  const file = join(tmpdir(), `bench-${name.replace(/\W+/g, '_')}-${Date.now()}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const deltas = profile.timeDeltas;
  // Each sample names the node on top of the stack, so its time is self time. A delta is the gap
  // before its own sample, so sample i lasts for `deltas[i + 1]`, and the last one gets 0.
  // Dividing by 1000 turns microseconds into milliseconds.
  for (let i = 0; i < profile.samples.length; i++) {
    const { callFrame } = byId.get(profile.samples[i]);
    // The profiler counts lines from 0, hence the + 1. One function reached through several call
    // paths has several nodes; the shared key adds them up.
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  return [
    `bench: profile of ${name} in ${file}`,
    ...top.map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`),
  ].join('\n');
}

/**
 * Lookup table for the CRC-32 that PNG requires on each chunk, one entry per byte value. `>>> 0`
 * keeps the entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * A chunk is length, type, data and CRC. The length counts the data alone, while the CRC covers
 * type and data. For the 13-byte header that makes 25 bytes, with the CRC at offset 21.
 */
function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  for (const b of body) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The XOR yields a signed 32-bit number, and `writeUInt32BE` throws on a negative one, so `>>>
  // 0` is needed.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}
/** A small solid-colour PNG: the photos' own cost is measured by the photo rows, not here. */
function png(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without a palette or alpha), then the standard
  // compression and filter methods and no interlacing. The three bytes per pixel below depend on
  // this.
  header.set([8, 2, 0, 0, 0], 8);
  // Every PNG row opens with a filter byte, here 0 for none. A row 8 pixels wide is thus 1 + 8 × 3
  // = 25 bytes.
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One walk: the steps' waits, each with the part spent in back-end requests. */
async function walk(page, session, sandboxUrl, appUrl, withPortability) {
  // Uses the same not-hidden test as `readyInPage`, so a button such as 'Avanti' is looked for on
  // the current screen only.
  const route = (name) => page.locator(`[data-route="${name}"]:not([hidden])`);
  // `exact` matters: a loose match ignores case and accepts substrings, so 'Nome' would also find
  // 'Cognome'.
  const textbox = (scope, name) => scope.getByRole('textbox', { name, exact: true });
  const steps = [];
  /** `act` taps (or picks a photo); the wait lasts until `want` is there. */
  const timed = async (name, act, want) => {
    // PROBE records a touch only while `tapAt` is undefined. Without this reset the previous tap
    // would stay as the start, and `readyInPage` could resolve before the new one.
    await page.evaluate(() => {
      window.__bench.tapAt = undefined;
    });
    const profiled = process.env.BENCH_PROFILE === name;
    if (profiled) await startProfile(session);
    // Deliberately not awaited yet: the page must already be polling when the tap lands, and the
    // promise can't resolve until `act` has made that tap.
    const readyAt = page.evaluate(readyInPage, want);
    await act();
    const at = await readyAt;
    if (profiled) console.log(await stopProfile(session, name));
    const tapAt = await page.evaluate(() => window.__bench.tapAt);
    steps.push({ name, waitMs: at - tapAt, requestsMs: await page.evaluate(requestsInPage, [tapAt, at]) });
    if (process.env.BENCH_DEBUG) console.log(`bench:   ${name}: ${Math.round(at - tapAt)} ms`);
    if (process.env.BENCH_TRACE) console.log(await page.evaluate(traceInPage, [name, tapAt, at]));
  };
  // Opening the file chooser is left out of the wait. `timed` clears the time of that tap, and the
  // file input's change event sets a new start. The listener for the chooser is registered before
  // the tap so that the event can't be missed.
  const photograph = async (name, target, picture, want) => {
    const chooser = page.waitForEvent('filechooser');
    await target.tap();
    const file = await chooser;
    await timed(name, () => file.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture }), want);
  };

  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 60_000 });
  await page.getByLabel('Username', { exact: true }).fill('dealer@zuno.it');
  await page.getByLabel('Password', { exact: true }).fill('Password1');
  // The category decides which flow the app opens; the walk itself is the same for both kinds up
  // to the new-SIM screen.
  const category = withPortability ? 'PORTABILITÀ DEL NUMERO' : 'OFFERTE MOBILE';
  await timed('login → menu', () => page.getByRole('button', { name: 'Accedi' }).tap(), {
    route: 'main-menu',
    css: '[aria-label="Categorie"] [role="button"], [aria-label="Categorie"] button',
    enabled: true,
  });
  await timed('menu → offers', () => route('main-menu').getByRole('button', { name: category }).tap(), {
    route: 'offers',
    text: 'Scegli',
    enabled: true,
  });
  // Several offers may carry the same button, and a tap on a locator with more than one match
  // would throw, hence `first()`.
  await timed('offers → customer data', () => route('offers').getByRole('button', { name: 'Scegli' }).first().tap(), {
    route: 'insert-data',
    text: 'Riepilogo dati:',
  });
  const customer = route('insert-data');
  for (const [label, text] of CUSTOMER) await textbox(customer, label).fill(text);
  await timed('date picker, first open', () => textbox(customer, 'Data di scadenza').tap(), {
    css: '[role="dialog"] [role="gridcell"]',
  });
  const picker = page.getByRole('dialog', { name: 'Data di scadenza' });
  // Going to the next month and taking the 15th gives an expiry date in the future on whatever day
  // the bench runs, and every month has a 15th.
  await picker.getByRole('button', { name: 'Next month' }).tap();
  await picker.getByRole('gridcell', { name: '15', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  // The tap on 'Avanti' is timed next, so the dialog must be gone first, or its closing would be
  // counted in that wait.
  await picker.waitFor({ state: 'detached' });
  // The route stays 'insert-data', so the heading is what tells the new step apart. It is awaited
  // before any photo is picked, so the photo waits below look for the image itself.
  await timed('customer data → documents', () => customer.getByRole('button', { name: 'Avanti' }).tap(), {
    route: 'insert-data',
    text: 'Documenti acquisiti (2):',
  });
  for (const [side, colour] of [
    ['Fronte', [200, 0, 0]],
    ['Retro', [0, 0, 200]],
  ]) {
    await photograph(
      `photo: ${side.toLowerCase()}`,
      customer.getByRole('button', { name: side, exact: true }),
      png(8, 6, colour),
      {
        route: 'insert-data',
        // the placeholder's image until the photo's own shows
        css: `[aria-label="${side}"] img[src^="data:"], [aria-label="${side}"] img[src^="blob:"]`,
      },
    );
  }
  await timed('documents → new SIM', () => customer.getByRole('button', { name: 'Avanti' }).tap(), {
    route: 'new-sim',
    text: 'Configura la SIM',
  });
  const newSim = route('new-sim');
  await textbox(newSim, 'ICCID').fill(NEW_SIM_ICCID);
  await textbox(newSim, 'Numero di telefono').fill('3331234567');
  await photograph(
    'photo: SIM pack',
    newSim.getByRole('button', { name: /Fotografa il numero di telefono/ }),
    png(16, 10, [20, 160, 20]),
    { route: 'new-sim', css: '[aria-label="Foto acquisita"]' },
  );
  // Both branches end on 'insert-contract-data', where the common part of the walk resumes.
  if (withPortability) {
    await timed('new SIM → fiscal code', () => newSim.getByRole('button', { name: 'Avanti' }).tap(), {
      route: 'fiscal-code',
      css: 'input',
      value: CF,
    });
    const cf = route('fiscal-code');
    await timed('fiscal code → card photo', () => cf.getByRole('button', { name: 'Avanti' }).tap(), {
      route: 'fiscal-code',
      text: 'Documenti acquisiti (0):',
    });
    await photograph(
      'photo: fiscal-code card',
      cf.getByRole('button', { name: 'Tessera codice fiscale' }),
      png(30, 20, [240, 240, 240]),
      {
        route: 'fiscal-code',
        text: 'Documenti acquisiti (1):',
      },
    );
    await timed('fiscal code → portability', () => cf.getByRole('button', { name: 'Avanti' }).tap(), {
      route: 'mnp-config',
      text: 'Inserisci i dati del numero da portare in Zuno',
    });
    const mnp = route('mnp-config');
    await textbox(mnp, 'Numero di cellulare').fill(PORTED_NUMBER);
    await timed('operator list opens', () => mnp.getByRole('combobox', { name: /Gestore di Provenienza/ }).tap(), {
      css: '[role="listbox"] [role="option"]',
    });
    await page.getByRole('listbox').getByRole('option', { name: 'orvelta', exact: true }).tap();
    // The list has to be gone before the walk goes on to the field and button of the screen
    // beneath it.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await textbox(mnp, 'ICCID della SIM').fill(CURRENT_ICCID);
    await timed('portability → OTP', () => mnp.getByRole('button', { name: 'Avanti' }).tap(), {
      route: 'otp-page',
      starts: "Per completare l'identificazione della tua SIM",
    });
    const otp = route('otp-page');
    // No route is given, so the confirmation is found wherever in the document it appears.
    await timed('OTP requested', () => otp.getByRole('button', { name: 'Richiedi codice OTP' }).tap(), {
      starts: 'Codice OTP inviato',
    });
    // Read only after the confirmation has shown. The sandbox is reset before each walk and the
    // walk asks for one code for this number, so the first message is the one to type. An empty
    // list would throw here and end the walk.
    const messages = await (await fetch(`${sandboxUrl}/__admin/otp?msisdn=${PORTED_NUMBER}`)).json();
    await textbox(otp, 'Codice OTP').fill(messages[0].otp);
    await timed('OTP → current SIM', () => otp.getByRole('button', { name: 'Avanti' }).tap(), {
      route: 'old-sim',
      text: 'Seleziona la tipologia di SIM di provenienza',
    });
    const sim = route('old-sim');
    await sim.getByRole('radio', { name: 'SIM', exact: true }).tap();
    await photograph(
      'photo: current SIM',
      sim.getByRole('button', { name: 'Fotografa la SIM' }),
      png(40, 25, [250, 200, 0]),
      {
        route: 'old-sim',
        css: 'img[alt="SIM attuale"]',
      },
    );
    await timed('current SIM → contract data', () => sim.getByRole('button', { name: 'Avanti' }).tap(), {
      route: 'insert-contract-data',
      text: 'Inserisci i dati del cliente per la firma del contratto',
    });
  } else {
    await timed('new SIM → contract data', () => newSim.getByRole('button', { name: 'Avanti' }).tap(), {
      route: 'insert-contract-data',
      text: 'Inserisci i dati del cliente per la firma del contratto',
    });
  }
  const contract = route('insert-contract-data');
  await textbox(contract, 'Email').fill('giulia.bianchi@example.it');
  await textbox(contract, 'Numero di telefono').fill('3209876543');
  await timed('contract data → signature', () => contract.getByRole('button', { name: 'Avanti' }).tap(), {
    route: 'signature',
    text: 'Consensi',
  });
  const signature = route('signature');
  // Matched by their opening words, so the rest of each consent text can change without touching
  // the bench.
  for (const name of [/^Dichiaro di accettare/, /^Confermo di aver visionato la/, /^Acconsento al trattamento/]) {
    await signature.getByRole('checkbox', { name }).tap();
  }
  await timed('signature → success (sending)', () => signature.getByRole('button', { name: 'Firma con OTP' }).tap(), {
    route: 'success',
    text: 'Zuno bello!',
  });
  return steps;
}

const ms = (v) => `${Math.round(v)} ms`;
const s = (v) => `${(v / 1000).toFixed(2)} s`;

/**
 * Walks run one after another because they share one sandbox, which is reset before each. `cdp`
 * must supply `mobilePage` and `median`.
 */
export default async function activationBench({ appUrl, sandboxUrl, cdp }) {
  const rows = [];
  const tapRows = [];
  for (const withPortability of KINDS) {
    const walks = [];
    for (let i = 0; i < WALKS; i++) {
      // each walk is a first activation: a fresh browser profile and a freshly seeded sandbox
      await fetch(`${sandboxUrl}/__admin/reset`, { method: 'POST' });
      // A probe script added now runs before the app's own scripts, since `walk` does the first
      // navigation.
      const { context, page, session } = await cdp.mobilePage();
      await page.addInitScript(PROBE);
      try {
        walks.push(await walk(page, session, sandboxUrl, appUrl, withPortability));
      } finally {
        await context.close();
      }
    }
    // Walks of one kind go through the same steps in the same order, so the first walk's names
    // serve for all. Names must be unique within a walk, as `find` returns the first match.
    const names = walks[0].map((st) => st.name);
    const per = names.map((name) => {
      const of = walks.map((w) => w.find((st) => st.name === name));
      return {
        name,
        waitMs: cdp.median(of.map((st) => st.waitMs)),
        requestsMs: cdp.median(of.map((st) => st.requestsMs)),
      };
    });
    // Each walk is summed before the median is taken, which differs from adding the step medians.
    // Walks of 100 + 300, 200 + 100 and 300 + 250 ms total 400, 300 and 550, so the median is 400,
    // while the step medians add up to 450.
    const totals = walks.map((w) => w.reduce((sum, st) => sum + st.waitMs, 0));
    const total = cdp.median(totals);
    const budgetMs = withPortability ? 7000 : 4000;
    const kind = withPortability ? 'with portability' : 'plain';
    rows.push({
      what: `Whole activation, ${kind}: the dealer's waits, typing excluded (median of ${WALKS})`,
      measured: `${s(total)} in ${per.length} waits`,
      budget: `≤ ${budgetMs / 1000} s`,
      holds: total <= budgetMs,
      details: [
        `Whole activation, ${kind}, waits (median of ${WALKS}; requests to the back ends in brackets):`,
        ...per.map((st) => `  ${st.name.padEnd(34)} ${ms(st.waitMs).padStart(8)} (${ms(st.requestsMs)})`),
      ],
    });
    const picker = per.find((st) => st.name === 'date picker, first open');
    rows.push({
      what: `Date picker, first open in a first activation, ${kind} (median of ${WALKS})`,
      measured: ms(picker.waitMs),
      budget: '≤ 200 ms',
      holds: picker.waitMs <= 200,
    });
    // Taken from the plain walks alone, so a run with `BENCH_ACTIVATIONS=portability` has no tap
    // rows.
    if (!withPortability) {
      for (const name of ['login → menu', 'menu → offers', 'contract data → signature']) {
        const of = walks.map((w) => w.find((st) => st.name === name));
        // Requests are subtracted within each walk before the median. With waits of 500, 600 and
        // 700 and requests of 300, 350 and 100 the app's part is 200, 250 and 600, so 250 is
        // judged, not the 300 left between the two medians.
        const app = cdp.median(of.map((st) => st.waitMs - st.requestsMs));
        const st = per.find((x) => x.name === name);
        tapRows.push({
          what: `Tap → next screen interactive: ${name} (median of ${WALKS})`,
          measured: `${ms(st.waitMs)} = ${ms(st.requestsMs)} requests + ${ms(app)} app`,
          budget: `≤ ${APP_BUDGET_MS} ms + requests`,
          holds: app <= APP_BUDGET_MS,
        });
      }
    }
  }
  // Tap rows come first although they were gathered alongside the totals, which is why they have
  // an array of their own.
  return [...tapRows, ...rows];
}
