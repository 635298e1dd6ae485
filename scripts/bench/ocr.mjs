// Word recognition of the document scanner (tesseract.js, used only for documents without a machine-readable zone;
// the zone has its own reader, see document_reader.mjs): time to read one side, and the size of the files that the
// first such document loads. Called by the bench runner as `default({ browser, root, distDir })`;
// alone: `node scripts/bench/ocr.mjs` (builds the app when dist/ has no recognition files, launches its own Chromium).
// The specimen card is drawn in Chromium; the reading runs on the same worker, core and trained data in Node.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createWorker, OEM, PSM } from 'tesseract.js';

import { chromiumArgs, findChromium } from '../processes.mjs';

const repo = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** MRZ of a made-up identity card (its check digits hold), drawn at the bottom of a card. */
const zone = ['I<ITACA52817RZ3<<<<<<<<<<<<<<<', '8503150F3307205ITA<<<<<<<<<<<8', 'ESEMPIO<<GIULIA<MARIA<<<<<<<<<'];

function cardHtml() {
  const lines = zone.map((l) => `<div>${l.replaceAll('<', '&lt;')}</div>`).join('');
  return `<!doctype html><body style="margin:0;background:#3a3a3a;display:grid;place-items:center;height:700px">
  <div style="width:856px;height:540px;background:#eef3f6;border-radius:24px;position:relative">
  <div style="position:absolute;left:0;right:0;bottom:28px;text-align:center;font-family:'DejaVu Sans Mono';
  font-size:34px;letter-spacing:2px;line-height:1.35;background:#fff">${lines}</div></div></body>`;
}

const budgets = { readMs: 5000, firstScanBytes: 8 * 1024 * 1024 };
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

export default async function ocrBench({ browser, root = repo, distDir = join(root, 'dist') }) {
  const card = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await card.setContent(cardHtml());
  const png = await card.screenshot({ type: 'png' });
  await card.close();

  const ocr = join(distDir, 'ocr');
  const worker = await createWorker('eng', OEM.LSTM_ONLY, { langPath: ocr, gzip: true, cacheMethod: 'none' });
  await worker.setParameters({
    tessedit_char_whitelist: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<',
    tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
  });
  const rectangle = { left: 0, top: 350, width: 1000, height: 350 };
  await worker.recognize(png, { rectangle });
  const times = [];
  let text = '';
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    text = (await worker.recognize(png, { rectangle })).data.text;
    times.push(performance.now() - start);
  }
  await worker.terminate();
  if (!text.includes('ESEMPIO')) throw new Error(`the zone was not read: ${JSON.stringify(text)}`);
  const median = times.sort((a, b) => a - b)[2];
  // a browser loads the worker, one core build (the three differ only in SIMD use) and the trained data
  const firstScan = ['worker.min.js', 'tesseract-core-simd-lstm.wasm.js', 'eng.traineddata.gz']
    .map((f) => statSync(join(ocr, f)).size)
    .reduce((a, b) => a + b, 0);
  return [
    {
      what: 'Word recognition (documents without a zone): read one side',
      measured: `${Math.round(median)} ms`,
      budget: `${budgets.readMs} ms`,
    },
    {
      what: 'Word recognition: files loaded by the first document without a zone',
      measured: mb(firstScan),
      budget: mb(budgets.firstScanBytes),
    },
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!existsSync(join(repo, 'dist', 'ocr', 'eng.traineddata.gz'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    for (const row of await ocrBench({ browser, root: repo }))
      console.log(`${row.what}: ${row.measured} (budget ${row.budget})`);
  } finally {
    await browser.close();
  }
}
