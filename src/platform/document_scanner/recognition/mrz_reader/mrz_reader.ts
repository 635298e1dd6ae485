import { movedCells, zoneCells, zoneInkHeights } from './glyph_cells';
import { type GrayImage, halved } from './gray_image';
import { confusable, layouts, mrzAlphabet, namesFieldOf, namesHold, namesSpanOf, zoneReading } from './mrz_grammar';
import { type Classifier, ocrbClassifier } from './ocrb_classifier';
import { findZones, fittedZone, type Zone } from './zone_finder';

export interface ZoneRead {
  /** The zone's lines; every check digit holds. */
  lines: string[];
  /** Whether its names can be taken: the names field has its form and every letter of it was read clearly. */
  namesClear: boolean;
}

/** Lowest score, and lowest lead over the next character, of a name letter read clearly. */
const clearScore = 0.55;
const clearLead = 0.02;

function namesClearIn(lines: string[], scores: Float32Array[][]): boolean {
  const field = namesFieldOf(lines);
  if (!namesHold(field)) return false;
  const [line, from] = namesSpanOf(lines);
  for (let i = 0; i < field.length; i++) {
    const s = scores[line][from + i];
    const own = s[mrzAlphabet.indexOf(field[i])];
    let next = -Infinity;
    // digits cannot stand in a name: the lead is over the other letters and the filler
    for (let c = 10; c < s.length; c++) if (mrzAlphabet[c] !== field[i] && s[c] > next) next = s[c];
    if (own < clearScore || own - next < clearLead) return false;
  }
  return true;
}

const best = (s: ArrayLike<number>, among: string) => {
  let found = among[0];
  for (const c of among) if (s[mrzAlphabet.indexOf(c)] > s[mrzAlphabet.indexOf(found)]) found = c;
  return found;
};

/** How near each other two look-alikes must score for their heights to decide. */
const lookAlikeClose = 0.12;
/** Lead per spread of the height fit; a lead under 0.02 (two spreads) counts as unsure (see `zoneReading`). */
const leadPerSpread = 0.01;

type Known = [font: number, cell: number, measured: number];

/** Least squares of measured = a + b·font + c·cell; null when the points cannot fix the three. */
function heightFit(known: Known[]): { at: (font: number, cell: number) => number; spread: number } | null {
  if (known.length < 8) return null;
  const m = [
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ];
  for (const [f, c, h] of known) {
    const x = [1, f, c];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) m[i][j] += x[i] * x[j];
      m[i][3] += x[i] * h;
    }
  }
  for (let col = 0; col < 3; col++) {
    let pivot = col;
    for (let r = col + 1; r < 3; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    if (Math.abs(m[col][col]) < 1e-9) return null;
    for (let r = 0; r < 3; r++) {
      if (r === col) continue;
      const k = m[r][col] / m[col][col];
      for (let j = col; j < 4; j++) m[r][j] -= k * m[col][j];
    }
  }
  const [a, b, c] = [m[0][3] / m[0][0], m[1][3] / m[1][1], m[2][3] / m[2][2]];
  if (!(b > 0)) return null;
  const at = (font: number, cell: number) => a + b * font + c * cell;
  const residual = known.reduce((sum, [f, cell, h]) => sum + (h - at(f, cell)) ** 2, 0) / known.length;
  return { at, spread: Math.max(0.01, Math.sqrt(residual)) };
}

/**
 * OCR-B's digits stand taller than its capitals (0 than O, 8 than B...), more clearly than their shapes differ.
 * Per line, the heights of the cells whose character is certain (digits where dates are, letters where names are,
 * characters without a look-alike) fit the font's heights (with a drift along the line for a slanted view); in the
 * places that hold either, a look-alike pair near the top is decided by which of the two expected heights the
 * cell's is nearer, its lead the margin over the fit's spread.
 */
function byHeight(scores: Float32Array[][], heights: number[][], fontHeights: number[]): void {
  const layout = layouts[scores[0].length];
  const knownOf = (l: number): Known[] =>
    scores[l].flatMap((s, i): Known[] => {
      const kind = layout.lines[l][i];
      let c = kind === 'N' ? best(s, '0123456789') : kind === 'A' ? best(s, mrzAlphabet) : '<';
      if (kind === 'X') {
        const top = best(s, mrzAlphabet);
        const own = s[mrzAlphabet.indexOf(top)];
        const certain = !confusable[top] && s.every((v, k) => mrzAlphabet[k] === top || v < own - 0.05);
        if (certain) c = top;
      }
      return c !== '<' && heights[l][i] > 0 ? [[fontHeights[mrzAlphabet.indexOf(c)], i, heights[l][i]]] : [];
    });
  const zoneFit = heightFit(scores.flatMap((_, l) => knownOf(l)).map(([f, , h]): Known => [f, 0, h]));
  scores.forEach((line, l) => {
    const fit = heightFit(knownOf(l)) ?? zoneFit;
    if (!fit) return;
    line.forEach((s, i) => {
      if (layout.lines[l][i] !== 'X') return;
      const c = best(s, mrzAlphabet);
      const other = confusable[c];
      if (!other) return;
      const a = mrzAlphabet.indexOf(c);
      const b = mrzAlphabet.indexOf(other);
      if (s[b] < s[a] - lookAlikeClose) return;
      const h = heights[l][i];
      const cell = fit === zoneFit ? 0 : i;
      const da = Math.abs(h - fit.at(fontHeights[a], cell));
      const db = Math.abs(h - fit.at(fontHeights[b], cell));
      const [winner, loser] = da <= db ? [a, b] : [b, a];
      const high = Math.max(s[a], s[b]);
      s[winner] = high;
      s[loser] = high - leadPerSpread * Math.min(5, Math.abs(da - db) / fit.spread);
    });
  });
}

/** A cell is looked at again, moved, when its best score is under this or leads the next by less than `unsureLead`. */
const unsureScore = 0.8;
const unsureLead = 0.05;
/** Above this share of unsure cells the candidate is hardly a zone. */
const unsureShare = 0.25;
const moves: [across: number, down: number][] = [
  [0, -0.12],
  [0, 0.12],
  [-0.12, 0],
  [0.12, 0],
  [-0.1, -0.1],
  [0.1, -0.1],
  [-0.1, 0.1],
  [0.1, 0.1],
];

const leadOf = (s: ArrayLike<number>): [top: number, lead: number] => {
  let top = -Infinity;
  let next = -Infinity;
  for (let c = 0; c < s.length; c++) {
    if (s[c] > top) [top, next] = [s[c], top];
    else if (s[c] > next) next = s[c];
  }
  return [top, top - next];
};

/**
 * The cells read unsurely, read again at small moves around their place: each keeps the scores of the move where
 * it matches a character best.
 */
function refined(image: GrayImage, zone: Zone, scores: Float32Array[][], classifier: Classifier): boolean {
  const unsure: [number, number][] = [];
  scores.forEach((line, l) => {
    line.forEach((s, k) => {
      const [top, lead] = leadOf(s);
      if (top < unsureScore || lead < unsureLead) unsure.push([l, k]);
    });
  });
  if (unsure.length === 0 || unsure.length > scores.length * scores[0].length * unsureShare) return false;
  for (const [across, down] of moves) {
    movedCells(image, zone, unsure, across, down).forEach((cell, i) => {
      const [l, k] = unsure[i];
      const moved = classifier.scores(cell);
      if (leadOf(moved)[0] > leadOf(scores[l][k])[0]) scores[l][k] = moved;
    });
  }
  return true;
}

function readingOf(scores: Float32Array[][], heights: number[][], classifier: Classifier): ZoneRead | null {
  const copy = scores.map((line) => line.map((s) => Float32Array.from(s)));
  byHeight(copy, heights, classifier.heights);
  const lines = zoneReading(copy);
  return lines ? { lines, namesClear: namesClearIn(lines, copy) } : null;
}

// pictures are read at about this width at most: more only costs time
const workingWidth = 2000;

/**
 * Reads the machine-readable zone of a picture of a document side: finds it, turns it straight, cuts it into cells
 * and classifies them against OCR-B. Null unless a zone was found whose every check digit holds.
 */
export function readZone(picture: GrayImage, classifier: Classifier = ocrbClassifier()): ZoneRead | null {
  let image = picture;
  while (image.width > workingWidth) image = halved(image);
  for (const candidate of findZones(image).slice(0, 6)) {
    const zone = fittedZone(image, candidate);
    const scores = zoneCells(image, zone).map((line) => line.map((cell) => classifier.scores(cell)));
    const heights = zoneInkHeights(image, zone);
    const first = readingOf(scores, heights, classifier);
    if (first?.namesClear) return first;
    // a second look only where it can help: not at a candidate that is hardly a zone
    const again = refined(image, zone, scores, classifier) ? readingOf(scores, heights, classifier) : null;
    if (again?.namesClear || (again && !first)) return again;
    if (first) return first;
  }
  return null;
}
