// Builds the character templates of the machine-readable-zone reader from the OCR-B font (Debian's fonts-ocr-b,
// public domain): zones of random characters are drawn in Chromium at several sizes, turned, blurred and saved as
// JPEG, read back through the reader's own zone finder and cell sampler, and each character's cells are clustered
// into a few prototypes. Run with `npx tsx scripts/ocrb_templates.ts`; it rewrites ocrb_templates.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import {
  cellColumns,
  cellRows,
  normalised,
  zoneCells,
} from '../src/platform/document_scanner/recognition/mrz_reader/glyph_cells.ts';
import { grayOf } from '../src/platform/document_scanner/recognition/mrz_reader/gray_image.ts';
import { mrzAlphabet } from '../src/platform/document_scanner/recognition/mrz_reader/mrz_grammar.ts';
import { findZones, fittedZone } from '../src/platform/document_scanner/recognition/mrz_reader/zone_finder.ts';
import { chromiumArgs, findChromium } from './processes.mjs';

/**
 * Draws random zones in a headless browser, reads them back through the reader's own zone finder
 * and cell sampler, and boils each character's cells down to a few typical ones, stored as small
 * integers in a JSON file. The drawn text is known, so a cell's line and column tell which
 * character it shows. `main` holds the whole run; the helpers around it supply random text and the
 * clustering. As the samples pass through the reader's code, a change to its sampling calls for a
 * new run.
 */
const fontPath = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
const output = new URL('../src/platform/document_scanner/recognition/mrz_reader/ocrb_templates.json', import.meta.url);
const prototypesPerChar = 6;

/** A repeatable pseudo-random sequence, so the generated file only changes when this script does. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 puts the result in the range from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One picture to draw, kept as plain data because it is serialised on its way into the page.
 * `angle` is in degrees, `blur` in pixels, `quality` is the JPEG quality from 0 to 1, and `noise`
 * is the largest change to a channel's value.
 */
interface Drawing {
  lines: string[];
  fontPx: number;
  angle: number;
  blur: number;
  quality: number;
  noise: number;
  seed: number;
}

/**
 * Builds each line from random draws: about one in four adds a run of fillers, 1 to 3 long or,
 * three times in ten, up to 14, and the others add one character. A run may overshoot the end, so
 * the line is cut to `length`.
 */
function zoneText(rand: () => number, count: number, length: number): string[] {
  const chars = mrzAlphabet.replace('<', '');
  return Array.from({ length: count }, () => {
    let line = '';
    while (line.length < length) {
      if (rand() < 0.25) line += '<'.repeat(1 + Math.floor(rand() * (rand() < 0.3 ? 14 : 3)));
      else line += chars[Math.floor(rand() * chars.length)];
    }
    return line.slice(0, length);
  });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  // The font travels as base64 text because arguments to the page are serialised. It must be
  // loaded before anything is drawn, as a canvas quietly falls back to another font.
  await page.evaluate(async (font) => {
    const face = new FontFace(
      'OCRB',
      Uint8Array.from(atob(font), (c) => c.charCodeAt(0)),
    );
    document.fonts.add(await face.load());
  }, readFileSync(fontPath).toString('base64'));

  // ink height of each character over the font size: OCR-B's digits stand taller than its capitals
  const heights: number[] = await page.evaluate((alphabet) => {
    const canvas = new OffscreenCanvas(400, 400);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.font = '200px OCRB';
    return [...alphabet].map((c) => {
      ctx.clearRect(0, 0, 400, 400);
      ctx.fillText(c, 50, 300);
      const d = ctx.getImageData(0, 0, 400, 400).data;
      let top = 400;
      let bottom = 0;
      for (let y = 0; y < 400; y++) {
        for (let x = 0; x < 400; x++) {
          // The canvas starts transparent, so ink is told by its alpha byte being more than half
          // opaque.
          if (d[(y * 400 + x) * 4 + 3] > 128) {
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
      }
      // Ink from row 158 to row 300 is 143 rows; over the 200 px font size that gives 0.715.
      return Math.round(((bottom - top + 1) / 200) * 1000) / 1000;
    });
  }, mrzAlphabet);
  const rand = random(15);
  const samples = new Map<string, Float32Array[]>();
  let drawn = 0;
  let found = 0;
  for (let n = 0; n < 260; n++) {
    // Alternates between three lines of 30 and two lines of 44 characters, the TD1 and TD3 layouts
    // of travel documents.
    const count = n % 2 === 0 ? 3 : 2;
    const length = count === 3 ? 30 : 44;
    // The fields draw from one shared sequence in the order written here, so adding or moving a
    // draw changes the pictures that follow.
    const drawing: Drawing = {
      lines: zoneText(rand, count, length),
      fontPx: 14 + rand() * 22,
      angle: (rand() - 0.5) * 16,
      blur: rand() * 1.6,
      quality: 0.5 + rand() * 0.45,
      noise: rand() * 12,
      seed: n,
    };
    const picture = await page.evaluate(async (d: Drawing) => {
      // Leaves a margin of about three font sizes on each side, room for the turned zone. At 20
      // px, two lines of 44 characters give 780 by 184.
      const width = Math.ceil(d.fontPx * (0.75 * d.lines[0].length + 6));
      const height = Math.ceil(d.fontPx * (d.lines.length * 1.6 + 6));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.font = `${d.fontPx}px OCRB`;
      const pitch = ctx.measureText('0').width;
      ctx.fillStyle = '#f4f1ea';
      ctx.fillRect(0, 0, width, height);
      ctx.save();
      ctx.translate(width / 2, height / 2);
      ctx.rotate((d.angle * Math.PI) / 180);
      ctx.filter = d.blur > 0.2 ? `blur(${d.blur}px)` : 'none';
      ctx.fillStyle = '#1c1c22';
      ctx.font = `${d.fontPx}px OCRB`;
      ctx.textBaseline = 'middle';
      // The origin now lies in the middle of the canvas: with a pitch of 12, 44 characters start
      // at -264.
      const left = (-pitch * d.lines[0].length) / 2;
      d.lines.forEach((line, i) => {
        // Lines are spread evenly around the middle: at 20 px, three of them lie at -32, 0 and 32.
        const y = (i - (d.lines.length - 1) / 2) * d.fontPx * 1.6;
        // Placing characters one by one keeps the columns exactly one pitch apart.
        for (let k = 0; k < line.length; k++) ctx.fillText(line[k], left + k * pitch, y);
      });
      ctx.restore();
      const pixels = ctx.getImageData(0, 0, width, height);
      // The noise has its own small generator because `rand` does not exist inside the page;
      // seeding it from the drawing keeps it repeatable.
      let s = d.seed * 9301 + 49297;
      for (let i = 0; i < pixels.data.length; i += 4) {
        s = (s * 9301 + 49297) % 233280;
        // The same change, between -noise and +noise, goes to all three colours; the canvas data
        // clamps it to 0 to 255.
        const e = (s / 233280 - 0.5) * 2 * d.noise;
        for (let c = 0; c < 3; c++) pixels.data[i + c] += e;
      }
      ctx.putImageData(pixels, 0, 0);
      // Saving as JPEG and drawing the result back puts compression marks into the samples.
      const jpeg = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', d.quality),
      );
      const bitmap = await createImageBitmap(jpeg);
      ctx.drawImage(bitmap, 0, 0);
      const back = ctx.getImageData(0, 0, width, height).data;
      let binary = '';
      // Only the red channel goes back, one character per pixel, which `btoa` accepts because the
      // codes stay below 256.
      for (let i = 0; i < back.length; i += 4) binary += String.fromCharCode(back[i]);
      return { width, height, gray: btoa(binary) };
    }, drawing);
    drawn++;
    const bytes = Buffer.from(picture.gray, 'base64');
    // Repeats each grey byte four times to rebuild the four-byte pixels `grayOf` is given: indices
    // 0 to 3 read byte 0, 4 to 7 read byte 1.
    const gray = grayOf(
      Uint8Array.from({ length: bytes.length * 4 }, (_, i) => bytes[i >> 2]),
      picture.width,
      picture.height,
    );
    // Only a zone with the drawn number of lines and characters will do, since cells are matched
    // to the text by position. Other pictures count as drawn but not as found.
    const candidate = findZones(gray).find((z) => z.lines.length === count && z.length === length);
    if (!candidate) continue;
    const zone = fittedZone(gray, candidate);
    found++;
    zoneCells(gray, zone).forEach((cells, i) => {
      cells.forEach((cell, k) => {
        const c = drawing.lines[i][k];
        samples.set(c, [...(samples.get(c) ?? []), cell]);
      });
    });
  }
  await browser.close();
  console.log(`zones drawn ${drawn}, found ${found}`);

  const size = cellColumns * cellRows;
  const prototypes = new Int8Array(mrzAlphabet.length * prototypesPerChar * size);
  [...mrzAlphabet].forEach((c, ci) => {
    const cells = samples.get(c) ?? [];
    // Fewer samples than prototypes stops the run before the JSON file is written.
    if (cells.length < prototypesPerChar) throw new Error(`too few samples of ${c}: ${cells.length}`);
    for (const [pi, centre] of kMeans(cells, prototypesPerChar).entries()) {
      // Prototypes lie character by character in alphabet order, so the third one of the second
      // character starts at (1 * 6 + 2) * size.
      const at = (ci * prototypesPerChar + pi) * size;
      // Scales to whole numbers that fit a signed byte: 0.1 becomes 40, while 0.4 would be 160 and
      // is cut to 127.
      for (let i = 0; i < size; i++) prototypes[at + i] = Math.max(-127, Math.min(127, Math.round(centre[i] * 400)));
    }
  });
  // `heights` and `prototypes` both follow the order of `alphabet`, so the three have to be
  // written from the same run.
  const json = {
    columns: cellColumns,
    rows: cellRows,
    alphabet: mrzAlphabet,
    perChar: prototypesPerChar,
    prototypes: Buffer.from(prototypes.buffer).toString('base64'),
    heights,
  };
  writeFileSync(output, `${JSON.stringify(json)}\n`);
  console.log(`wrote ${output.pathname} (${prototypes.length} bytes of prototypes)`);
}

/**
 * For vectors of length one this is the cosine of the angle between them: 1 for the same
 * direction, lower the more they differ.
 */
const dot = (a: Float32Array, b: Float32Array) => {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i] * b[i];
  return s;
};

function meanOf(vectors: Float32Array[]): Float32Array {
  const sum = new Float32Array(vectors[0].length);
  for (const v of vectors) for (let i = 0; i < v.length; i++) sum[i] += v[i];
  return normalised(sum);
}

/**
 * A few centres of unit vectors by cosine, seeded by farthest points. Cells far from the character's mean (a zone
 * cut a cell off) are left out first, or they would seed centres of their own.
 */
function kMeans(all: Float32Array[], k: number): Float32Array[] {
  const mean = meanOf(all);
  const vectors = all.filter((v) => dot(v, mean) > 0.6);
  console.log(`  ${all.length - vectors.length} of ${all.length} cells left out`);
  const centres = [mean];
  while (centres.length < k) {
    // Looks for the vector whose nearest centre is farthest away. If the best cosines are 0.9, 0.7
    // and 0.8, the second vector becomes the next centre.
    let far = vectors[0];
    let worst = Infinity;
    for (const v of vectors) {
      const best = Math.max(...centres.map((c) => dot(c, v)));
      if (best < worst) {
        worst = best;
        far = v;
      }
    }
    centres.push(far);
  }
  // A fixed ten rounds: each assigns the vectors to their closest centre, then moves the centres
  // to the mean direction of what they got.
  for (let round = 0; round < 10; round++) {
    const sums = centres.map((c) => new Float32Array(c.length));
    for (const v of vectors) {
      let best = 0;
      for (let i = 1; i < k; i++) if (dot(centres[i], v) > dot(centres[best], v)) best = i;
      for (let j = 0; j < v.length; j++) sums[best][j] += v[j];
    }
    sums.forEach((s, i) => {
      // A centre that got no vector has a sum of zeros, which has no direction, so it stays where
      // it was.
      if (s.some((x) => x !== 0)) centres[i] = normalised(s);
    });
  }
  return centres;
}

// Has to come last: `dot` is a constant, and a call further up would reach it through `kMeans`
// before it has its value.
await main();
