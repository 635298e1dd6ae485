/*
 * Pins down which text the dealer reads for a given string or error, and how the two strippers for
 * submission texts differ from that rule. `dealerMessage` treats a string as a text to trim at its
 * start and an error object by its class. The strippers work on strings alone and remove their
 * words wherever they stand.
 */
import { describe, expect, it } from 'vitest';
import { connectionNotSecure, connectionTimedOut } from '../network/http_client';
import { dealerMessage, withoutExceptionPrefixes, withoutExceptionWords } from './dealer_message';
import {
  DecodingError,
  FormatException,
  GenericException,
  NotSecureException,
  PlatformException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from './exceptions';

describe('dealerMessage', () => {
  // The pattern is anchored to the start, has an optional colon, needs the space and replaces
  // once. So "Exception: Exception: doppio" keeps its second prefix, and "NoException here" is
  // untouched.
  it.each([
    ['a leading "Exception: "', 'Exception: Service Unavailable', 'Service Unavailable'],
    ['a leading "Exception " without colon', 'Exception Errore di rete.', 'Errore di rete.'],
    ['an inner exception name kept whole', 'Exception: FormatException: x', 'FormatException: x'],
    ['an inner "Exception: " kept', 'Errore: Exception: dettaglio', 'Errore: Exception: dettaglio'],
    ['only the first of two prefixes', 'Exception: Exception: doppio', 'Exception: doppio'],
    ['a text without prefix', 'Sessione scaduta', 'Sessione scaduta'],
    ['the word inside another word', 'NoException here', 'NoException here'],
    ['an empty text', '', ''],
  ])('a text with %s', (_, text, shown) => expect(dealerMessage(text)).toBe(shown));

  // The order of the class checks matters here: transport, time-out and platform errors are all
  // `AppException`s too, and must be matched before that general case, which would show their own
  // message. A `GenericException` is unwrapped first and its cause judged again, so a wrapped
  // "Failed to fetch" reads the same as a bare one. An empty message falls back to a fixed text.
  it.each([
    [
      'a transport error with a technical text',
      new TransportException('connect ECONNREFUSED 127.0.0.1:8787'),
      'Errore di rete.',
    ],
    ['the browser\'s "Failed to fetch"', new TypeError('Failed to fetch'), 'Errore di rete.'],
    [
      'a body that is not JSON (parser)',
      new SyntaxError('Unexpected token < in JSON'),
      'Risposta del server non valida.',
    ],
    [
      'a body that is not JSON (client)',
      new FormatException('Risposta del server non valida.'),
      'Risposta del server non valida.',
    ],
    ['a decoding error', new DecodingError('"id" must be a string'), 'Risposta del server non valida.'],
    ['the pinning refusal', connectionNotSecure(), 'Connessione non sicura'],
    ['a pinning refusal without message', new PlatformException('CONNECTION_NOT_SECURE'), 'Connessione non sicura'],
    [
      'another platform refusal',
      new PlatformException('OTHER', 'native text'),
      'Si è verificato un errore imprevisto. Riprova.',
    ],
    ['the gateway time-out', connectionTimedOut(), 'The connection has timed out, Please try again!'],
    ['a server exception', new ServerException('Errore generico'), 'Errore generico'],
    ['a refused session', new SessionExpiredException('Sessione scaduta'), 'Sessione scaduta'],
    ['a refused connection', new NotSecureException('Certificato non valido'), 'Certificato non valido'],
    ['a server exception without message', new ServerException(''), 'Si è verificato un errore imprevisto. Riprova.'],
    ['a wrapped transport error', new GenericException(new TypeError('Failed to fetch')), 'Errore di rete.'],
    ['a wrapped server exception', new GenericException(new ServerException('Errore generico')), 'Errore generico'],
    ['an unknown error', new RangeError('index out of range'), 'Si è verificato un errore imprevisto. Riprova.'],
    ['a thrown non-error', 42, 'Si è verificato un errore imprevisto. Riprova.'],
  ])('%s', (_, error, shown) => expect(dealerMessage(error)).toBe(shown));
});

describe("the submission path's strippers", () => {
  // Each row holds the input, the result of `withoutExceptionPrefixes` and that of
  // `withoutExceptionWords`. The second runs the first and then removes "Exception " as well, so
  // the results differ just where the colon is absent. Matching ignores word limits:
  // "FormatException: x" loses "Exception: " from its middle and becomes "Formatx".
  it.each([
    ['every "Exception: "', 'Exception: Exception: Errore', 'Errore', 'Errore'],
    ['an inner one too', 'Send OTP Error: Exception: Errore', 'Send OTP Error: Errore', 'Send OTP Error: Errore'],
    ['"Exception " without colon only by the second', 'Exception Errore', 'Exception Errore', 'Errore'],
    ['one ending a word too (the rule is literal)', 'FormatException: x', 'Formatx', 'Formatx'],
  ])('remove %s', (_, text, prefixes, words) => {
    expect(withoutExceptionPrefixes(text)).toBe(prefixes);
    expect(withoutExceptionWords(text)).toBe(words);
  });
});
