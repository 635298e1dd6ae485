// A camera photo from the moment it is picked to its thumbnail on the customer data screen, and the longest
// main-thread task meanwhile, under the mobile profile's 4× CPU. The photo is a 12-megapixel JPEG of about 5.3 MB
// (ffmpeg's test picture with noise), as a phone's rear camera gives them. Called by scripts/bench.mjs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { longestMainThreadTask, longestTaskParts, traced } from './shared/main_thread.mjs';

const SHOTS = 4;
const CUSTOMER = [
  ['Nome', 'Mario'],
  ['Cognome', 'Rossi'],
  ['Codice fiscale', 'RSSMRA80H15H501X'],
  ['Luogo di nascita', 'Roma'],
  ['Provincia', 'RM'],
  ['Indirizzo residenza', 'Via Roma 1'],
  ['CAP', '00100'],
  ['Comune', 'Roma'],
  ['Nazione', 'Italia'],
  ['Nazionalità', 'Italiana'],
  ['Numero', 'CA12345AB'],
];

/** The photo as a file: handed to the page by path, the browser reads it itself, as from a camera. */
function cameraJpeg(dir) {
  const file = join(dir, 'IMG_0001.jpg');
  const filter = 'noise=alls=24:allf=u';
  const args = ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=4000x3000', '-frames:v', '1'];
  execFileSync('ffmpeg', [...args, '-vf', filter, '-q:v', '2', file]);
  return file;
}

/** Resolves with the ms from the file's "change" to the first frame that shows the side's photo decoded. */
function thumbnailInPage(side) {
  return new Promise((resolve) => {
    let pickedAt;
    addEventListener('change', (e) => (pickedAt ??= e.timeStamp), { capture: true, once: true });
    const shown = () => {
      const img = document.querySelector(`[data-route="insert-data"]:not([hidden]) [aria-label="${side}"] img`);
      return img?.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
    };
    const check = (now) => (pickedAt !== undefined && shown() ? resolve(now - pickedAt) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

export default async function photoBench({ appUrl, cdp }) {
  const dir = mkdtempSync(join(tmpdir(), 'zuno-photo-'));
  const photo = cameraJpeg(dir);
  const { context, page, session } = await cdp.mobilePage({ throttled: false });
  try {
    const route = (name) => page.locator(`[data-route="${name}"]:not([hidden])`);
    await page.goto(appUrl);
    await page.getByLabel('Username', { exact: true }).fill('dealer@zuno.it');
    await page.getByLabel('Password', { exact: true }).fill('Password1');
    await page.getByRole('button', { name: 'Accedi' }).tap();
    await route('main-menu').getByRole('button', { name: 'OFFERTE MOBILE' }).tap();
    await route('offers').getByRole('button', { name: 'Scegli' }).first().tap();
    const customer = route('insert-data');
    for (const [label, text] of CUSTOMER) await customer.getByRole('textbox', { name: label, exact: true }).fill(text);
    await customer.getByRole('textbox', { name: 'Data di scadenza', exact: true }).tap();
    const picker = page.getByRole('dialog', { name: 'Data di scadenza' });
    await picker.getByRole('button', { name: 'Next month' }).tap();
    await picker.getByRole('gridcell', { name: '15', exact: true }).tap();
    await picker.getByRole('button', { name: 'OK' }).tap();
    await picker.waitFor({ state: 'detached' });
    await customer.getByRole('button', { name: 'Avanti' }).tap();
    await customer.getByText('Documenti acquisiti (2):').waitFor();

    const throttled = await cdp.throttle(page, { network: false });
    const waits = [];
    const { events } = await traced(throttled, async () => {
      for (let shot = 0; shot < SHOTS; shot++) {
        const side = shot % 2 === 0 ? 'Fronte' : 'Retro';
        const shown = page.evaluate(thumbnailInPage, side);
        const chooser = page.waitForEvent('filechooser');
        await customer.getByRole('button', { name: side, exact: true }).tap();
        // by path: a buffer would be decoded from Base64 by a script in the page, a task of the test's own
        await (await chooser).setFiles(photo);
        waits.push(await shown);
      }
    });
    await cdp.unthrottle(throttled);
    await cdp.unthrottle(session);
    const median = cdp.median(waits);
    const longest = longestMainThreadTask(events);
    const mb = (statSync(photo).size / 1048576).toFixed(1);
    return [
      {
        what: `A camera photo (${mb} MB JPEG, 12 MP) from pick to thumbnail, 4× CPU (median of ${SHOTS})`,
        measured: `${Math.round(median)} ms (slowest ${Math.round(Math.max(...waits))} ms)`,
        budget: '≤ 300 ms',
        holds: median <= 300,
      },
      {
        what: `Photographing (${SHOTS} photos of ${mb} MB): longest main-thread task, 4× CPU`,
        measured: `${Math.round(longest)} ms`,
        budget: '≤ 100 ms',
        holds: longest <= 100,
        details: [`Photographing, the longest task's parts: ${longestTaskParts(events).join('; ')}`],
      },
    ];
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
