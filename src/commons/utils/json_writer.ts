import { bytesToBase64 } from '@/platform/base64';
import { UTF8_STEP_CHARS, Utf8BlobWriter } from './utf8_blob';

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

/**
 * A text member made of `prefix` and the Base64 of a Blob's bytes. Only `writeJsonBlob` writes it: the Base64 text
 * is made a slice at a time while the body is built, never whole.
 */
export class JsonBase64 {
  constructor(
    readonly bytes: Blob,
    readonly prefix = '',
  ) {}
}

// a multiple of 3, so each slice's Base64 ends without padding; one step of the UTF-8 writer
const BASE64_SLICE_BYTES = (UTF8_STEP_CHARS / 4) * 3;

const PAUSE = Symbol('pause');

// Long texts (Base64 photos) rarely need escaping; quoting them by concatenation avoids an escaped copy.
const LONG_TEXT = 4096;
const NEEDS_ESCAPE = /[^A-Za-z0-9+/=:;,._-]/;

/** A text's JSON pieces; a long one is checked a step at a time, with `PAUSE` between the steps. */
function* stringPieces(value: string): Generator<string | typeof PAUSE> {
  if (value.length >= LONG_TEXT) {
    let plain = true;
    for (let at = 0; plain && at < value.length; at += UTF8_STEP_CHARS) {
      if (at > 0) yield PAUSE;
      plain = !NEEDS_ESCAPE.test(value.slice(at, at + UTF8_STEP_CHARS));
    }
    if (plain) {
      yield '"';
      yield value;
      yield '"';
      return;
    }
  }
  yield JSON.stringify(value);
}

/** The JSON text in pieces; `PAUSE` marks where a caller may let other work run, after each long text at least. */
function* pieces(value: unknown): Generator<string | typeof PAUSE | JsonBase64> {
  if (value instanceof JsonBase64) {
    yield value;
  } else if (value instanceof JsonReal) {
    yield realText(value.value);
  } else if (typeof value === 'string') {
    yield* stringPieces(value);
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
  for (const piece of pieces(value)) {
    if (piece instanceof JsonBase64) throw new TypeError('a Blob member needs writeJsonBlob');
    if (piece !== PAUSE) text += piece;
  }
  return text;
}

/**
 * The UTF-8 bytes of `writeJson(value)` as a `Blob`, built in steps (see `Utf8BlobWriter`) with `pause` awaited
 * between them: neither the whole text nor a copy of a long text is made, and a document with several photos
 * never blocks for long.
 */
export async function writeJsonBlob(value: unknown, pause: () => Promise<void>): Promise<Blob> {
  const writer = new Utf8BlobWriter(pause);
  for (const piece of pieces(value)) {
    if (piece === PAUSE) await pause();
    else if (piece instanceof JsonBase64) await writeBase64(writer, piece, pause);
    else await writer.write(piece);
  }
  return writer.blob();
}

async function writeBase64(writer: Utf8BlobWriter, member: JsonBase64, pause: () => Promise<void>): Promise<void> {
  await writer.write(JSON.stringify(member.prefix).slice(0, -1));
  const { bytes } = member;
  for (let at = 0; at < bytes.size; at += BASE64_SLICE_BYTES) {
    const slice = new Uint8Array(await bytes.slice(at, at + BASE64_SLICE_BYTES).arrayBuffer());
    await writer.write(bytesToBase64(slice));
    await pause();
  }
  await writer.write('"');
}
