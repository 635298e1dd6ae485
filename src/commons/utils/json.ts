/*
 * Parses JSON text and reads typed members out of the result, so that a wrong shape fails where it
 * is read. A body goes through `decodeJson`, then `asObject` or `asArrayOfObjects`, and the member
 * readers work on the objects these return. The `require` readers reject a missing member, the
 * `opt` readers replace it; neither converts a value of another type.
 */
import { DecodingError, FormatException } from '../error/exceptions';

export type JsonObject = Record<string, unknown>;

/** Parses a body; a text that is not JSON is a `FormatException`. */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new FormatException('Risposta del server non valida.');
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  // `typeof` gives "object" for null and for arrays too, so both are excluded by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodingError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

export function asArrayOfObjects(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new DecodingError(`${what} is not a JSON array`);
  // The index goes into the label: a bad third element of `offers` is reported as "offers[2] is
  // not a JSON object". One bad element fails the whole list.
  return value.map((v, i) => asObject(v, `${what}[${i}]`));
}

/**
 * An empty string passes; only the type is checked.
 */
export function requireString(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new DecodingError(`"${key}" must be a string`);
  return v;
}

/** Absent or null gives `fallback`; any other non-string fails. */
export function optString(obj: JsonObject, key: string, fallback = ''): string {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new DecodingError(`"${key}" must be a string`);
  return v;
}

export function requireBool(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new DecodingError(`"${key}" must be a boolean`);
  return v;
}

/**
 * Absent or null counts as false, but the text "false" or the number 0 fails.
 */
export function optBool(obj: JsonObject, key: string): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new DecodingError(`"${key}" must be a boolean`);
  return v;
}

/**
 * 5.0 in the JSON text parses to 5 and passes; 5.5 and "5" fail.
 */
export function requireInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodingError(`"${key}" must be an integer`);
  return v;
}

/**
 * A missing key arrives as `undefined` and fails in `asObject`, with the quoted key as its label.
 */
export function requireObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], `"${key}"`);
}

/** Absent or null gives `fallback`; anything but an integer fails. */
export function optInt(obj: JsonObject, key: string, fallback = 0): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodingError(`"${key}" must be an integer`);
  return v;
}
