/** The characters of a machine-readable zone, in the order of the classifier's scores. */
export const mrzAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ<';

const digits = '0123456789';
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ<';

/** What a position may hold: N digit, A letter or filler, X either, S sex, C digit or filler (an optional check). */
const allowed: Record<string, string> = { N: digits, A: letters, X: mrzAlphabet, S: 'MFX<', C: `${digits}<` };

type Span = [line: number, from: number, to: number];

interface Check {
  spans: Span[];
  at: [line: number, index: number];
}

interface Layout {
  lines: string[];
  checks: Check[];
  /** Where surname and given names are. */
  names: Span;
  /** Fields of letters and digits that end, when shorter, in fillers. */
  padded: Span[];
}

const a = (n: number) => 'A'.repeat(n);
const x = (n: number) => 'X'.repeat(n);
const date = 'NNNNNNN';

/** The three formats by line length: identity cards (TD1), the two-line cards (TD2) and passports (TD3). */
export const layouts: Record<number, Layout> = {
  30: {
    lines: [`${a(5)}${x(9)}N${x(15)}`, `${date}S${date}${a(3)}${x(11)}N`, a(30)],
    checks: [
      { spans: [[0, 5, 14]], at: [0, 14] },
      { spans: [[1, 0, 6]], at: [1, 6] },
      { spans: [[1, 8, 14]], at: [1, 14] },
      {
        spans: [
          [0, 5, 30],
          [1, 0, 7],
          [1, 8, 15],
          [1, 18, 29],
        ],
        at: [1, 29],
      },
    ],
    names: [2, 0, 30],
    padded: [
      [0, 5, 14],
      [0, 15, 30],
      [1, 18, 29],
    ],
  },
  36: {
    lines: [a(36), `${x(9)}N${a(3)}${date}S${date}${x(7)}N`],
    checks: [
      { spans: [[1, 0, 9]], at: [1, 9] },
      { spans: [[1, 13, 19]], at: [1, 19] },
      { spans: [[1, 21, 27]], at: [1, 27] },
      {
        spans: [
          [1, 0, 10],
          [1, 13, 20],
          [1, 21, 35],
        ],
        at: [1, 35],
      },
    ],
    names: [0, 5, 36],
    padded: [
      [1, 0, 9],
      [1, 28, 35],
    ],
  },
  44: {
    lines: [a(44), `${x(9)}N${a(3)}${date}S${date}${x(14)}CN`],
    checks: [
      { spans: [[1, 0, 9]], at: [1, 9] },
      { spans: [[1, 13, 19]], at: [1, 19] },
      { spans: [[1, 21, 27]], at: [1, 27] },
      { spans: [[1, 28, 42]], at: [1, 42] },
      {
        spans: [
          [1, 0, 10],
          [1, 13, 20],
          [1, 21, 43],
        ],
        at: [1, 43],
      },
    ],
    names: [0, 5, 44],
    padded: [
      [1, 0, 9],
      [1, 28, 42],
    ],
  },
};

const weights = [7, 3, 1];

function charValue(c: string): number {
  if (c === '<') return 0;
  const code = c.charCodeAt(0);
  return code <= 57 ? code - 48 : code - 55;
}

/** ICAO 9303's check digit of a text: weights 7, 3, 1 over its character values, modulo 10. */
export function checkDigit(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += charValue(text[i]) * weights[i % 3];
  return String(sum % 10);
}

function checkHolds(lines: string[], check: Check): boolean {
  const text = check.spans.map(([l, f, t]) => lines[l].slice(f, t)).join('');
  const digit = lines[check.at[0]][check.at[1]];
  // an optional field left empty may have a filler for its check digit
  if (digit === '<') return /^<*$/.test(text);
  return checkDigit(text) === digit;
}

/** Whether every check digit of the zone holds, the composite included. */
export function everyCheckHolds(lines: string[]): boolean {
  const layout = layouts[lines[0]?.length];
  return (
    !!layout &&
    lines.length === layout.lines.length &&
    lines.every((l) => l.length === lines[0].length) &&
    layout.checks.every((c) => checkHolds(lines, c))
  );
}

/** Digits and letters that look alike in OCR-B. */
export const confusable: Record<string, string> = {
  '0': 'O',
  O: '0',
  '1': 'I',
  I: '1',
  '2': 'Z',
  Z: '2',
  '5': 'S',
  S: '5',
  '8': 'B',
  B: '8',
};

/** How near its look-alike's score a character's must be for the swap to be tried. */
const swapClose = 0.12;

/** The most a correction may try at once (2^n readings). */
const maxConfusable = 12;

/**
 * The reading of a zone from the classifier's scores per cell: each position takes the best character its place in
 * the format allows, and a field's fillers run to its end. Where a check digit fails, digits and letters that look alike (0/O, 1/I, 2/Z, 5/S, 8/B) are
 * swapped in the places that hold either and where the look-alike scored close; a swap is kept only when it makes
 * every check digit hold, with the fewest changes, and only when no other swap as small does too. Null when no reading has every check digit holding.
 */
export function zoneReading(scores: ArrayLike<number>[][]): string[] | null {
  const layout = layouts[scores[0]?.length];
  if (!layout || scores.length !== layout.lines.length) return null;
  const chars = scores.map((line, l) =>
    Array.from(line, (s, i) => {
      let best = '';
      let top = -Infinity;
      for (const c of allowed[layout.lines[l][i]]) {
        const v = s[mrzAlphabet.indexOf(c)];
        if (v > top) {
          top = v;
          best = c;
        }
      }
      return best;
    }),
  );
  // a field's fillers run to its end: what stands after two of them is a filler too
  for (const [l, from, to] of layout.padded) {
    const run = chars[l].slice(from, to).join('').indexOf('<<');
    if (run >= 0) for (let i = from + run; i < to; i++) chars[l][i] = '<';
  }
  const lines = chars.map((l) => l.join(''));
  if (everyCheckHolds(lines)) return unambiguous(layout, scores, chars) ? lines : null;
  const places: [number, number][] = [];
  for (const check of layout.checks) {
    for (const [l, from, to] of check.spans) {
      for (let i = from; i < to; i++) {
        const c = chars[l][i];
        const other = confusable[c];
        if (layout.lines[l][i] !== 'X' || !other || places.some(([pl, pi]) => pl === l && pi === i)) continue;
        // only where the look-alike scored close: a swap the picture does not suggest is a guess
        const s = scores[l][i];
        if (s[mrzAlphabet.indexOf(other)] >= s[mrzAlphabet.indexOf(c)] - swapClose) places.push([l, i]);
      }
    }
  }
  if (places.length > maxConfusable) return null;
  let found: string[] | null = null;
  let fewest = Infinity;
  let tie = false;
  for (let mask = 1; mask < 1 << places.length; mask++) {
    let changes = 0;
    for (let m = mask; m; m &= m - 1) changes++;
    if (changes > fewest) continue;
    const tried = chars.map((l) => [...l]);
    places.forEach(([l, i], k) => {
      if (mask & (1 << k)) tried[l][i] = confusable[tried[l][i]];
    });
    const text = tried.map((l) => l.join(''));
    if (!everyCheckHolds(text)) continue;
    if (changes === fewest) tie = true;
    else {
      found = text;
      fewest = changes;
      tie = false;
    }
  }
  return tie || !found ? null : found;
}

/** Lead under which a look-alike could as well be its partner. */
const unsure = 0.02;

/**
 * Whether the reading is the only one: a 0 read for an O (or any look-alike) in a place that holds either changes
 * no check digit when two such swaps fall on weights that cancel out, so a reading with unsure look-alikes is
 * rejected when swapping some of them keeps every check digit holding.
 */
function unambiguous(layout: Layout, scores: ArrayLike<number>[][], chars: string[][]): boolean {
  const places: [number, number][] = [];
  chars.forEach((line, l) => {
    line.forEach((c, i) => {
      const other = confusable[c];
      if (layout.lines[l][i] !== 'X' || !other) return;
      const s = scores[l][i];
      if (s[mrzAlphabet.indexOf(c)] - s[mrzAlphabet.indexOf(other)] < unsure) places.push([l, i]);
    });
  });
  if (places.length > maxConfusable) return false;
  for (let mask = 1; mask < 1 << places.length; mask++) {
    const tried = chars.map((l) => [...l]);
    places.forEach(([l, i], k) => {
      if (mask & (1 << k)) tried[l][i] = confusable[tried[l][i]];
    });
    if (everyCheckHolds(tried.map((l) => l.join('')))) return false;
  }
  return true;
}

/**
 * Whether the names field of a zone has the form a zone prints: the surname's words, `<<`, the given names' words
 * (single fillers between words), then nothing but fillers. A field cut at its end holds too.
 */
export function namesHold(field: string): boolean {
  return /^[A-Z]+(<[A-Z]+)*<<([A-Z]+(<[A-Z]+)*)?<*$/.test(field);
}

/** Line, start and end of the names field of a zone read with `zoneReading`. */
export function namesSpanOf(lines: string[]): Span {
  return layouts[lines[0].length].names;
}

export function namesFieldOf(lines: string[]): string {
  const [l, from, to] = namesSpanOf(lines);
  return lines[l].slice(from, to);
}
