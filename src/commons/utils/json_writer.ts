/**
 * A real number of an outgoing document. `JSON.stringify` writes it as a plain number (0 as "0");
 * `writeJson` writes it with at least one digit after the point (0 as "0.0"), as the API gateway expects.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

function realText(value: number): string {
  const text = JSON.stringify(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Long texts (Base64 photos) rarely need escaping; quoting them by concatenation avoids an escaped copy.
const LONG_TEXT = 4096;
const NEEDS_NO_ESCAPE = /^[A-Za-z0-9+/=:;,._-]*$/;

function stringText(value: string): string {
  if (value.length >= LONG_TEXT && NEEDS_NO_ESCAPE.test(value)) return `"${value}"`;
  return JSON.stringify(value);
}

const PAUSE = Symbol('pause');

/** The JSON text in pieces; `PAUSE` follows each long text, where a caller may let other work run. */
function* pieces(value: unknown): Generator<string | typeof PAUSE> {
  if (value instanceof JsonReal) {
    yield realText(value.value);
  } else if (typeof value === 'string') {
    yield stringText(value);
    if (value.length >= LONG_TEXT) yield PAUSE;
  } else if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      if (value[i] === undefined) yield 'null';
      else yield* pieces(value[i]);
    }
    yield ']';
  } else if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  ) {
    yield '{';
    let first = true;
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      if (!first) yield ',';
      first = false;
      yield `${JSON.stringify(k)}:`;
      yield* pieces(v);
    }
    yield '}';
  } else {
    yield JSON.stringify(value) ?? 'null';
  }
}

/**
 * Compact JSON text, like `JSON.stringify`, except that `JsonReal` values keep their decimal point.
 * The text is built by concatenation, so large members are copied once, when the result is first read whole.
 */
export function writeJson(value: unknown): string {
  let text = '';
  for (const piece of pieces(value)) if (piece !== PAUSE) text += piece;
  return text;
}

/** `writeJson` that awaits `pause` after each long text, so a document with several photos never blocks for long. */
export async function writeJsonPausing(value: unknown, pause: () => Promise<void>): Promise<string> {
  let text = '';
  for (const piece of pieces(value)) {
    if (piece === PAUSE) await pause();
    else text += piece;
  }
  return text;
}
