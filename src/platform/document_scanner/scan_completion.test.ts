/*
 * Checks how the JSON of a completion event becomes a result set, a message for the dealer or
 * neither. The same kinds of event go through `decodeScanCompletion`, which keeps silent towards
 * the dealer, and through the two functions that tell a cancelled scan from a failed one.
 * Diagnostic prints are collected in a shared list, so a test can also tell a quiet outcome from a
 * reported one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '@/commons/utils/debug_print';
import { wholeDocumentImageOf } from './document_scanner';
import {
  decodeScanCompletion,
  readScanCompletion,
  scanCompletionMessage,
  scannerErrorMessage,
  unreadableScanMessage,
} from './scan_completion';

/**
 * The print function is set once and keeps hold of this array, so it is emptied in place after
 * each test, not replaced.
 */
const printed: string[] = [];
setDebugPrint((m) => printed.push(m));
afterEach(() => {
  printed.length = 0;
  vi.restoreAllMocks();
});

/**
 * Wraps results in an event that reports no error, so what a case gives depends on its results
 * alone.
 */
const event = (results: unknown) => JSON.stringify({ action: 1, results, error: null });

describe('decodeScanCompletion', () => {
  it('reads document types, text fields with their values and images', () => {
    const decoded = decodeScanCompletion(
      event({
        documentTypes: [{ code: 12, name: 'Identity card' }],
        textFields: [
          {
            fieldType: 8,
            fieldName: 'Surname',
            values: [{ value: 'ROSSI', sourceType: 3 }, { value: null, sourceType: 1 }, { sourceType: 2 }],
          },
        ],
        images: [{ fieldType: 207, sourceType: 0, pageIndex: 1, value: 'QUJD' }],
      }),
    );
    // The document type's name is dropped, as only its code is read. A null value stays null and
    // an absent one undefined; neither makes the field malformed.
    expect(decoded).toEqual({
      documentTypes: [{ code: 12 }],
      textFields: [
        {
          fieldType: 8,
          fieldName: 'Surname',
          values: [
            { value: 'ROSSI', sourceType: 3 },
            { value: null, sourceType: 1 },
            { value: undefined, sourceType: 2 },
          ],
        },
      ],
      images: [{ fieldType: 207, sourceType: 0, pageIndex: 1, value: 'QUJD' }],
    });
    expect(printed).toEqual([]);
  });

  it('treats absent lists as empty', () => {
    expect(decodeScanCompletion(event({}))).toEqual({ documentTypes: [], textFields: [], images: [] });
  });

  // `decodeScanCompletion` looks at the results member alone, so even the event with an error is
  // silent here; telling the dealer about it is left to `scanCompletionMessage`.
  it.each([
    ['a cancelled capture', JSON.stringify({ action: 2, results: null, error: null })],
    ['an event without results member', JSON.stringify({ action: 3, error: 'camera' })],
  ])('gives no result set for %s, silently', (_, json) => {
    expect(decodeScanCompletion(json)).toBeUndefined();
    expect(printed).toEqual([]);
  });

  // The first case fails in `JSON.parse`, the others by a `Malformed` thrown from the nested
  // readers. One wrong member discards the whole result set, and the single catch prints once.
  it.each([
    ['a text that is not JSON', '{"action": 1, "results": '],
    ['a JSON list', '[1, 2]'],
    ['results that are a text', event('nothing')],
    ['text fields that are not a list', event({ textFields: { fieldType: 2 } })],
    ['a field type that is a text', event({ textFields: [{ fieldType: '2', values: [] }] })],
    ['a value that is a number', event({ textFields: [{ fieldType: 2, values: [{ value: 42, sourceType: 0 }] }] })],
    ['a document type without code', event({ documentTypes: [{ name: 'Passport' }] })],
    ['an image whose value is not a text', event({ images: [{ fieldType: 207, value: 1 }] })],
  ])('gives no result set and a diagnostic print for %s', (_, json) => {
    expect(decodeScanCompletion(json)).toBeUndefined();
    expect(printed).toHaveLength(1);
  });
});

describe('wholeDocumentImageOf', () => {
  // Page 1 has an image of another field type beside its 207 one, and page 2 has no image at all;
  // both must answer null.
  const results = {
    documentTypes: [],
    textFields: [],
    images: [
      { fieldType: 207, sourceType: 0, pageIndex: 0, value: 'RlJPTlQ=' },
      { fieldType: 201, sourceType: 0, pageIndex: 1, value: 'UE9SVFJBSVQ=' },
      { fieldType: 207, sourceType: 0, pageIndex: 1, value: '' },
    ],
  };
  it.each([
    [0, 'data:image/png;base64,RlJPTlQ='],
    [1, null],
    [2, null],
  ])('page %i gives %s', (page, expected) => expect(wholeDocumentImageOf(results, page)).toBe(expected));
});

describe('scanCompletionMessage', () => {
  // The error check comes before the results are read. Either sign is enough: action 3 with a null
  // error, or an error beside action 1 or 2. Action 2 without an error is a cancelled capture and
  // gives no message.
  it.each([
    ['a scan with results', event({ textFields: [] }), null],
    ['a cancelled capture', JSON.stringify({ action: 2, results: null, error: null }), null],
    ['a text that is not JSON', '{"action": 1', unreadableScanMessage],
    ['a JSON text that is no event', '"done"', unreadableScanMessage],
    ['results of the wrong shape', event({ textFields: 'none' }), unreadableScanMessage],
    ['an error action', JSON.stringify({ action: 3, results: null, error: null }), scannerErrorMessage],
    ['an error text', JSON.stringify({ action: 1, results: null, error: 'Camera busy' }), scannerErrorMessage],
    ['an error object', JSON.stringify({ action: 2, error: { code: 7 } }), scannerErrorMessage],
  ])('for %s', (_, json, message) => {
    expect(scanCompletionMessage(json)).toBe(message);
  });

  it('hands on the results of a readable event and tells the problem of an unreadable one', () => {
    const results: unknown[] = [];
    const problems: string[] = [];
    for (const json of [event({}), 'nonsense', JSON.stringify({ action: 2, results: null })]) {
      readScanCompletion(
        json,
        (r) => results.push(r),
        (m) => problems.push(m),
      );
    }
    // The cancelled event reaches `onResults` as undefined, so the caller learns that the scan is
    // over; only the text that is not JSON goes to `onProblem`.
    expect(results).toEqual([{ documentTypes: [], textFields: [], images: [] }, undefined]);
    expect(problems).toEqual([unreadableScanMessage]);
  });
});
