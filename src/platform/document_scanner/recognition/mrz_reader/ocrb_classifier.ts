import { mrzAlphabet } from './mrz_grammar';
import templates from './ocrb_templates.json';

export interface Templates {
  columns: number;
  rows: number;
  alphabet: string;
  perChar: number;
  /** Base64 of signed bytes: per character `perChar` prototypes of `columns × rows` values. */
  prototypes: string;
  /** Ink height of each character over the font size, in `mrzAlphabet` order. */
  heights: number[];
}

/** Scores of one cell against every character, in `mrzAlphabet` order: the best correlation with its prototypes. */
export type CellScores = Float32Array;

export interface Classifier {
  scores(cell: Float32Array): CellScores;
  /** Ink height of each character over the font size. */
  heights: number[];
}

function bytesOf(base64: string): Int8Array {
  const binary = atob(base64);
  const bytes = new Int8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = (binary.charCodeAt(i) << 24) >> 24;
  return bytes;
}

export function classifierOf(data: Templates): Classifier {
  if (data.alphabet !== mrzAlphabet) throw new Error('templates of another alphabet');
  const size = data.columns * data.rows;
  const raw = bytesOf(data.prototypes);
  const count = mrzAlphabet.length * data.perChar;
  const prototypes = Array.from({ length: count }, (_, p) => {
    const v = Float32Array.from(raw.subarray(p * size, (p + 1) * size));
    let norm = 0;
    for (const x of v) norm += x * x;
    norm = Math.sqrt(norm) || 1;
    return v.map((x) => x / norm);
  });
  return {
    heights: data.heights,
    scores(cell) {
      const out = new Float32Array(mrzAlphabet.length).fill(-1);
      for (let p = 0; p < count; p++) {
        const t = prototypes[p];
        let s = 0;
        for (let i = 0; i < size; i++) s += t[i] * cell[i];
        const c = Math.floor(p / data.perChar);
        if (s > out[c]) out[c] = s;
      }
      return out;
    },
  };
}

let shared: Classifier | null = null;

/** The classifier of the OCR-B templates generated into the repository. */
export function ocrbClassifier(): Classifier {
  shared ??= classifierOf(templates as Templates);
  return shared;
}
