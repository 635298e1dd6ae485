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

/**
 * Compact JSON text, like `JSON.stringify`, except that `JsonReal` values keep their decimal point.
 * The text is built by concatenation, so large members are copied once, when the result is first read whole.
 */
export function writeJson(value: unknown): string {
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'string') return stringText(value);
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ',';
      text += value[i] === undefined ? 'null' : writeJson(value[i]);
    }
    return `${text}]`;
  }
  if (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    let text = '{';
    let first = true;
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      if (!first) text += ',';
      first = false;
      text += `${JSON.stringify(k)}:${writeJson(v)}`;
    }
    return `${text}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
