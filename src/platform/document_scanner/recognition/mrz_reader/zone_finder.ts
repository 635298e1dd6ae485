import { type GrayImage, inkMask, sample } from './gray_image';

/** One connected patch of ink. */
export interface Blob {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  area: number;
  /** Centre turned by the zone's angle (filled in by `findZones`). */
  u: number;
  v: number;
}

/** A text line of the zone, in the frame turned by the zone's angle. */
export interface ZoneLine {
  /** Centre of the first character cell along the line and the pitch between cells. */
  start: number;
  pitch: number;
  /** Growth of the pitch per cell, by half (a document seen at a slant shows its far end smaller). */
  bend: number;
  /** Height of the line's middle at its first cell, how much it climbs per pixel along, and its capitals' height. */
  v: number;
  slope: number;
  capHeight: number;
}

/** Centre of a line's cell `k` along the line. */
export const cellCentre = (line: ZoneLine, k: number) => line.start + k * line.pitch + k * k * line.bend;

/** Height of a line's middle at `u` along it. */
export const middleAt = (line: ZoneLine, u: number) => line.v + line.slope * (u - line.start);

export interface Zone {
  /** Radians the text is turned by: (u, v) = (x cos + y sin, -x sin + y cos). */
  angle: number;
  lines: ZoneLine[];
  length: number;
}

/** Connected patches of the mask (4-neighbourhood), with their boxes. */
export function blobsOf(mask: Uint8Array, width: number, height: number): Blob[] {
  const seen = new Uint8Array(mask.length);
  const stack = new Int32Array(mask.length);
  const blobs: Blob[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || seen[start]) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    let area = 0;
    while (top > 0) {
      const p = stack[--top];
      const x = p % width;
      const y = (p - x) / width;
      area++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      if (x > 0 && mask[p - 1] && !seen[p - 1]) {
        seen[p - 1] = 1;
        stack[top++] = p - 1;
      }
      if (x < width - 1 && mask[p + 1] && !seen[p + 1]) {
        seen[p + 1] = 1;
        stack[top++] = p + 1;
      }
      if (y > 0 && mask[p - width] && !seen[p - width]) {
        seen[p - width] = 1;
        stack[top++] = p - width;
      }
      if (y < height - 1 && mask[p + width] && !seen[p + width]) {
        seen[p + width] = 1;
        stack[top++] = p + width;
      }
    }
    blobs.push({ x0, y0, x1, y1, area, u: 0, v: 0 });
  }
  return blobs;
}

const heightOf = (b: Blob) => b.y1 - b.y0 + 1;
const widthOf = (b: Blob) => b.x1 - b.x0 + 1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

const degree = Math.PI / 180;

/**
 * The angle that lines the character centres up best: for each angle in −10…+10° the centres are projected across
 * the lines and the sharpest profile wins (the most pairs of centres within `bin` of each other, nearer ones
 * counting more); first in steps of 0.5°, then 0.1° around the best.
 */
export function skewOf(blobs: Blob[], bin: number): number {
  const heights = new Float64Array(blobs.length);
  const score = (angle: number) => {
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    blobs.forEach((b, i) => {
      heights[i] = -((b.x0 + b.x1) / 2) * sin + ((b.y0 + b.y1) / 2) * cos;
    });
    heights.sort();
    // pairs of centres at nearly one height, each weighed by how near: a sharper line always scores higher
    let s = 0;
    for (let i = 0; i < heights.length; i++) {
      for (let j = i + 1; j < heights.length && heights[j] - heights[i] < bin; j++)
        s += 1 - (heights[j] - heights[i]) / bin;
    }
    return s;
  };
  const best = (from: number, to: number, step: number) => {
    let angle = from;
    let top = -1;
    for (let a = from; a <= to + 1e-9; a += step) {
      const s = score(a * degree);
      if (s > top) {
        top = s;
        angle = a;
      }
    }
    return angle;
  };
  const coarse = best(-10, 10, 0.5);
  return best(coarse - 0.5, coarse + 0.5, 0.1) * degree;
}

interface Row {
  blobs: Blob[];
  v: number;
  h: number;
}

/** Blobs of about one character height whose centres lie on one line, split where a gap is wider than a few cells. */
function linesOf(blobs: Blob[]): Row[] {
  const sorted = [...blobs].sort((a, b) => a.v - b.v);
  const rows: Row[] = [];
  const rowOf = (b: Blob) => {
    const h = heightOf(b);
    return rows.find((r) => Math.abs(b.v - r.v) < 0.35 * r.h && h > 0.3 * r.h && h < 1.6 * r.h);
  };
  const join = (row: Row, b: Blob) => {
    const h = heightOf(b);
    row.blobs.push(b);
    if (h > 0.7 * row.h) {
      row.h = (row.h * 3 + h) / 4;
      row.v = (row.v * 3 + b.v) / 4;
    }
  };
  // rows grow from single characters; blobs of several run-together characters join them after
  for (const b of sorted) {
    if (widthOf(b) >= 2 * heightOf(b)) continue;
    const row = rowOf(b);
    if (row) join(row, b);
    else rows.push({ blobs: [b], v: b.v, h: heightOf(b) });
  }
  for (const b of sorted) {
    if (widthOf(b) < 2 * heightOf(b)) continue;
    const row = rowOf(b);
    if (row) join(row, b);
  }
  // a line seen at a slight slant can start as two rows, one per end
  for (let i = 0; i < rows.length; i++) {
    for (let j = rows.length - 1; j > i; j--) {
      const [a, b] = [rows[i], rows[j]];
      if (Math.abs(a.v - b.v) < 0.5 * Math.min(a.h, b.h) && Math.abs(a.h - b.h) < 0.3 * Math.max(a.h, b.h)) {
        a.blobs.push(...b.blobs);
        rows.splice(j, 1);
      }
    }
  }
  const pieces: Row[] = [];
  for (const row of rows) {
    row.blobs.sort((a, b) => a.u - b.u);
    let piece: Blob[] = [];
    let end = -Infinity;
    for (const b of row.blobs) {
      const half = widthOf(b) / 2;
      if (piece.length && b.u - half - end > 2.5 * row.h) {
        pieces.push({ blobs: piece, v: row.v, h: row.h });
        piece = [];
      }
      piece.push(b);
      end = Math.max(end, b.u + half);
    }
    if (piece.length) pieces.push({ blobs: piece, v: row.v, h: row.h });
  }
  return pieces.filter((p) => p.blobs.length >= 12);
}

function extent(row: Row): [number, number] {
  let left = Infinity;
  let right = -Infinity;
  for (const b of row.blobs) {
    left = Math.min(left, b.u - widthOf(b) / 2);
    right = Math.max(right, b.u + widthOf(b) / 2);
  }
  return [left, right];
}

/** Most a line's pitch may grow or shrink from its first cell to its last, as a share of it. */
const maxBendShare = 0.15;
/** Below this share the comb fit finds the change on the picture (see `combFit`). */
const minBendShare = 0.03;

interface Along {
  start: number;
  pitch: number;
  /** Sum over the single characters of their squared distance from their cells' centres, capped. */
  cost: number;
}

/**
 * Start and pitch of a line with a given bend, fitted by least squares to the single characters in a few rounds, each
 * character taking the cell whose centre is nearest; null when too few characters fall near a cell.
 */
function fitAlong(singles: Blob[], length: number, start0: number, pitch0: number, bend: number): Along | null {
  let start = start0;
  let pitch = pitch0;
  const centre = (k: number) => start + k * pitch + k * k * bend;
  const nearest = (u: number) => {
    const guessed = Math.round((u - start) / pitch);
    let k = guessed;
    for (let j = guessed - 3; j <= guessed + 3; j++) if (Math.abs(u - centre(j)) < Math.abs(u - centre(k))) k = j;
    return k;
  };
  for (let round = 0; round < 3; round++) {
    let n = 0;
    let sk = 0;
    let su = 0;
    let skk = 0;
    let sku = 0;
    for (const b of singles) {
      const k = nearest(b.u);
      if (k < 0 || k >= length || Math.abs(b.u - centre(k)) > 0.35 * pitch) continue;
      // what is left of the centre once the bend is taken off: start + k · pitch
      const u = b.u - k * k * bend;
      n++;
      sk += k;
      su += u;
      skk += k * k;
      sku += k * u;
    }
    const det = n * skk - sk * sk;
    if (n < 6 || det === 0) return round === 0 ? null : { start, pitch, cost: costOf() };
    const p = (n * sku - sk * su) / det;
    if (!(p > 0.8 * pitch && p < 1.25 * pitch)) return null;
    pitch = p;
    start = (su - p * sk) / n;
  }
  function costOf() {
    const cap = (0.35 * pitch) ** 2;
    return singles.reduce((sum, b) => {
      const k = nearest(b.u);
      return sum + (k < 0 || k >= length ? cap : Math.min(cap, (b.u - centre(k)) ** 2));
    }, 0);
  }
  return { start, pitch, cost: costOf() };
}

/**
 * The cells of a line of `length` characters: a first guess from its ends, then fitted to the single characters
 * with one pitch; then, among pitches that grow or shrink evenly along the line (a document seen at a slant), the
 * one the characters sit best on, when it changes clearly.
 */
function fitCells(row: Row, length: number, capHeight: number): ZoneLine {
  const [left, right] = extent(row);
  let pitch = (right - left) / (length - 0.35);
  let start = left + pitch * 0.4;
  const singles = row.blobs.filter((b) => widthOf(b) < 1.2 * pitch && heightOf(b) > 0.25 * capHeight);
  for (let round = 0; round < 3; round++) {
    let n = 0;
    let sk = 0;
    let su = 0;
    let skk = 0;
    let sku = 0;
    for (const b of singles) {
      const k = Math.round((b.u - start) / pitch);
      if (k < 0 || k >= length || Math.abs(b.u - start - k * pitch) > 0.35 * pitch) continue;
      n++;
      sk += k;
      su += b.u;
      skk += k * k;
      sku += k * b.u;
    }
    const det = n * skk - sk * sk;
    if (n < 6 || det === 0) break;
    const p = (n * sku - sk * su) / det;
    if (!(p > 0.8 * pitch && p < 1.25 * pitch)) break;
    pitch = p;
    start = (su - p * sk) / n;
  }
  let bend = 0;
  let best = fitAlong(singles, length, start, pitch, 0);
  if (best && singles.length >= 10) {
    const last = length - 1;
    const steps = 10;
    const bendStep = (maxBendShare * pitch) / (2 * last) / steps;
    for (let step = -steps; step <= steps; step++) {
      const b = step * bendStep;
      // the straight fit's start and pitch made up for the bend: k² ≈ last · k − last² / 6 over the line
      const fit = step === 0 ? null : fitAlong(singles, length, start + (b * last * last) / 6, pitch - b * last, b);
      if (fit && fit.cost < best.cost) {
        best = fit;
        bend = b;
      }
    }
    if (Math.abs(bend) * 2 * last >= minBendShare * best.pitch) [start, pitch] = [best.start, best.pitch];
    else bend = 0;
  }
  const tall = row.blobs.filter((b) => heightOf(b) > 0.7 * capHeight);
  const v = tall.length ? median(tall.map((b) => b.v)) : row.v;
  return { start, pitch, bend, ...middleLine(tall, start, v), capHeight };
}

/** The straight line through the middles of the tall blobs (least squares), as its height at `start` and slope. */
function middleLine(tall: Blob[], start: number, fallback: number): { v: number; slope: number } {
  const n = tall.length;
  if (n < 6) return { v: fallback, slope: 0 };
  const mu = tall.reduce((s, b) => s + b.u, 0) / n;
  const mv = tall.reduce((s, b) => s + b.v, 0) / n;
  const suu = tall.reduce((s, b) => s + (b.u - mu) ** 2, 0);
  const slope = suu > 0 ? tall.reduce((s, b) => s + (b.u - mu) * (b.v - mv), 0) / suu : 0;
  if (Math.abs(slope) > 0.03) return { v: fallback, slope: 0 };
  return { v: mv + slope * (start - mu), slope };
}

/** Ink across a line, every half pixel along it from half a cell before its first guessed cell. */
function profileOf(image: GrayImage, angle: number, line: ZoneLine, length: number): Float32Array {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const from = line.start - 1.5 * line.pitch;
  const profile = new Float32Array(Math.ceil(((length + 2) * line.pitch) / profileStep));
  for (let i = 0; i < profile.length; i++) {
    const u = from + i * profileStep;
    let dark = 0;
    // the whole height: the open side of a < has ink only at its top and bottom
    for (let r = -5; r <= 5; r++) {
      const v = middleAt(line, u) + (r / 8) * line.capHeight;
      dark += 255 - sample(image, u * cos - v * sin, u * sin + v * cos);
    }
    profile[i] = dark;
  }
  return profile;
}

const profileStep = 0.5;

/**
 * The cells fitted to the zone's own picture: one pitch for all its lines (they are printed together) and a start
 * per line, near the first guesses, that put the cell borders on the least ink.
 */
function combFit(image: GrayImage, angle: number, lines: ZoneLine[], length: number): ZoneLine[] {
  const profiles = lines.map((l) => profileOf(image, angle, l, length));
  const pitch0 = lines.reduce((s, l) => s + l.pitch, 0) / lines.length;
  const cost = (profile: Float32Array, from: number, start: number, pitch: number, bend: number) => {
    const inkAt = (u: number) => {
      const x = (u - from) / profileStep;
      const i = Math.floor(x);
      return i >= 0 && i + 1 < profile.length ? profile[i] + (profile[i + 1] - profile[i]) * (x - i) : 0;
    };
    let c = 0;
    for (let k = 0; k <= length; k++) {
      // the border before cell k, and on either side of it at half weight so that a border keeps to the middle
      // of a gap
      const border = start + (k - 0.5) * pitch + (k - 0.5) * (k - 0.5) * bend;
      c += inkAt(border) + 0.5 * (inkAt(border - 0.15 * pitch) + inkAt(border + 0.15 * pitch));
    }
    return c;
  };
  let best = lines;
  let least = Infinity;
  const tryFit = (p: number, bend: number) => {
    let total = 0;
    const fitted = lines.map((line, n) => {
      const from = line.start - 1.5 * line.pitch;
      let lineBest = line.start;
      let lineLeast = Infinity;
      for (let start = line.start - 0.3 * p; start <= line.start + 0.3 * p; start += profileStep) {
        const c = cost(profiles[n], from, start, p, bend);
        if (c < lineLeast) {
          lineLeast = c;
          lineBest = start;
        }
      }
      total += lineLeast;
      return { ...line, start: lineBest, pitch: p, bend };
    });
    if (total < least) {
      least = total;
      best = fitted;
    }
  };
  const bend0 = lines.reduce((s, l) => s + l.bend, 0) / lines.length;
  const pitchStep = pitch0 * 0.0015;
  for (let p = pitch0 * 0.97; p <= pitch0 * 1.03; p += pitchStep) tryFit(p, bend0);
  // then a slant that changes the pitch by up to 3 % more or less from one end to the other, near the pitch found
  const first = best[0].pitch;
  const bendStep = (0.005 * pitch0) / length;
  for (let step = -3; step <= 3; step++) {
    if (step === 0) continue;
    for (let p = first - 4 * pitchStep; p <= first + 4 * pitchStep + 1e-9; p += pitchStep) {
      tryFit(p, bend0 + step * bendStep);
    }
  }
  return best;
}

/** The patches of ink of about a character's size, and the angle the text lines run at (null with too few). */
function textOf(image: GrayImage): { blobs: Blob[]; angle: number | null } {
  const radius = Math.max(6, Math.round(Math.min(image.width, image.height) / 30));
  const mask = inkMask(image, radius);
  const minHeight = Math.max(5, image.height / 120);
  const maxHeight = image.height / 8;
  const blobs = blobsOf(mask, image.width, image.height).filter((b) => {
    const h = heightOf(b);
    return h >= minHeight * 0.4 && h <= maxHeight && widthOf(b) <= 40 * h;
  });
  const upright = blobs.filter((b) => heightOf(b) >= minHeight && widthOf(b) <= 1.5 * heightOf(b));
  if (upright.length < 20) return { blobs, angle: null };
  return { blobs, angle: skewOf(upright, Math.max(1, median(upright.map(heightOf)) / 4)) };
}

/** Radians the text lines of a picture are turned by (see `Zone.angle`); null where it shows too little text. */
export const textAngle = (image: GrayImage): number | null => textOf(image).angle;

/** Lengths a zone of this many lines can have. */
const lengthsFor: Record<number, number[]> = { 2: [44, 36], 3: [30] };

/** The zone's cells fitted to its picture (see `combFit`); done only for the candidates a reader tries. */
export function fittedZone(image: GrayImage, zone: Zone): Zone {
  return { ...zone, lines: combFit(image, zone.angle, zone.lines, zone.length) };
}

/**
 * Candidate machine-readable zones of a picture, best first: two or three text lines of equal extent one under the
 * other, with a first guess of their cells (`fittedZone` fits them). Each is given with every line length its line
 * count allows.
 */
export function findZones(image: GrayImage): Zone[] {
  const { blobs, angle } = textOf(image);
  if (angle === null) return [];
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  for (const b of blobs) {
    const x = (b.x0 + b.x1) / 2;
    const y = (b.y0 + b.y1) / 2;
    b.u = x * cos + y * sin;
    b.v = -x * sin + y * cos;
  }
  const rows = linesOf(blobs).sort((a, b) => a.v - b.v);
  const zones: { zone: Zone; score: number }[] = [];
  for (const count of [3, 2]) {
    for (let i = 0; i + count <= rows.length; i++) {
      const group = rows.slice(i, i + count);
      const extents = group.map(extent);
      const width = extents[0][1] - extents[0][0];
      const h = median(group.map((r) => r.h));
      const aligned = extents.every(
        ([l, r]) => Math.abs(l - extents[0][0]) < 1.5 * h && Math.abs(r - extents[0][1]) < 1.5 * h,
      );
      const spaced = group.every(
        (r, k) => k === 0 || (r.v - group[k - 1].v > 1.1 * h && r.v - group[k - 1].v < 2.8 * h),
      );
      if (!aligned || !spaced || width < 15 * h) continue;
      for (const length of lengthsFor[count]) {
        const ratio = width / (length * h);
        if (ratio < 0.55 || ratio > 1.3) continue;
        const lines = group.map((r) => fitCells(r, length, r.h));
        const score = group.reduce((s, r) => s + r.blobs.length, 0) / (count * length) - Math.abs(ratio - 0.95);
        zones.push({ zone: { angle, lines, length }, score });
      }
    }
  }
  // three lines first: two of them are no zone of their own
  return zones.sort((a, b) => b.zone.lines.length - a.zone.lines.length || b.score - a.score).map((z) => z.zone);
}
