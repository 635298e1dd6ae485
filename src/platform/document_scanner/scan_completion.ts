import { dealerMessage } from '@/commons/error/dealer_message';
import { debugPrint } from '@/commons/utils/debug_print';
import {
  type ScanImage,
  ScannerAction,
  type ScanResults,
  type ScanTextField,
  type ScanTextValue,
} from './document_scanner';

type Json = Record<string, unknown>;

class Malformed extends Error {}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(obj: Json, key: string): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Malformed(`"${key}" is not a list`);
  return v;
}

function num(obj: Json, key: string, fallback?: number): number {
  const v = obj[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Malformed(`"${key}" is not a number`);
  return v;
}

function str(obj: Json, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Malformed(`"${key}" is not a text`);
  return v;
}

function object(v: unknown, what: string): Json {
  if (!isObject(v)) throw new Malformed(`${what} is not an object`);
  return v;
}

function textValue(v: unknown): ScanTextValue {
  const o = object(v, 'a text value');
  const value = o.value;
  if (value !== undefined && value !== null && typeof value !== 'string') throw new Malformed('"value" is not a text');
  return { value: value as string | null | undefined, sourceType: num(o, 'sourceType', 0) };
}

function textField(v: unknown): ScanTextField {
  const o = object(v, 'a text field');
  return { fieldType: num(o, 'fieldType'), fieldName: str(o, 'fieldName'), values: list(o, 'values').map(textValue) };
}

function image(v: unknown): ScanImage {
  const o = object(v, 'an image');
  return {
    fieldType: num(o, 'fieldType'),
    sourceType: num(o, 'sourceType', 0),
    pageIndex: num(o, 'pageIndex', 0),
    value: str(o, 'value'),
  };
}

function results(v: Json): ScanResults {
  return {
    documentTypes: list(v, 'documentTypes').map((d) => ({ code: num(object(d, 'a document type'), 'code') })),
    textFields: list(v, 'textFields').map(textField),
    images: list(v, 'images').map(image),
  };
}

/** The result set of a parsed completion event, or undefined when it has none; throws `Malformed` on wrong kinds. */
function resultsOfEvent(event: unknown): ScanResults | undefined {
  const o = object(event, 'the completion event');
  if (o.results === undefined || o.results === null) return undefined;
  return results(object(o.results, '"results"'));
}

/**
 * The result set of a scanner completion event, or undefined when the event has none. A text that is not JSON or
 * members of the wrong kind give no result set (and a diagnostic print): a bad event never stops the screen.
 */
export function decodeScanCompletion(eventJson: string): ScanResults | undefined {
  try {
    return resultsOfEvent(JSON.parse(eventJson));
  } catch (error) {
    debugPrint(`Scanner completion ignored: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export const unreadableScanMessage =
  "Risultato dell'acquisizione non leggibile. Ripetere l'acquisizione o compilare i dati a mano.";
export const scannerErrorMessage =
  "Acquisizione del documento non riuscita. Ripetere l'acquisizione o compilare i dati a mano.";

type Reading = { results: ScanResults | undefined } | { message: string };

// an event carries the photos' Base64: it is parsed once
function readEvent(eventJson: string): Reading {
  let event: unknown;
  try {
    event = JSON.parse(eventJson);
  } catch {
    return { message: unreadableScanMessage };
  }
  if (!isObject(event)) return { message: unreadableScanMessage };
  const error = event.error;
  const failed = event.action === ScannerAction.error || (error !== undefined && error !== null && error !== '');
  if (failed) {
    debugPrint(`Scanner error: ${typeof error === 'string' ? error : JSON.stringify(error)}`);
    // the scanner's own wording is not the dealer's language: one text in Italian
    return { message: dealerMessage(scannerErrorMessage) };
  }
  try {
    return { results: resultsOfEvent(event) };
  } catch (problem) {
    debugPrint(`Scanner completion ignored: ${problem instanceof Error ? problem.message : String(problem)}`);
    return { message: unreadableScanMessage };
  }
}

/**
 * What the dealer is told about a completion event: null for a scan with a result set or a cancelled one; an Italian
 * text for an event the app cannot read, or one that reports a scanner error.
 */
export function scanCompletionMessage(eventJson: string): string | null {
  const reading = readEvent(eventJson);
  return 'message' in reading ? reading.message : null;
}

/** Hands a completion event's result set on, or tells the dealer why there is none. */
export function readScanCompletion(
  eventJson: string,
  onResults: (results: ScanResults | undefined) => void,
  onProblem: (message: string) => void,
): void {
  const reading = readEvent(eventJson);
  if ('message' in reading) onProblem(reading.message);
  else onResults(reading.results);
}
