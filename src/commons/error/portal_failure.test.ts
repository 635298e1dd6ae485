/*
 * Pins how a portal error becomes a `Failure` under the modes `'failure'` and `'rethrow'`. The
 * tables call `portalFailureOf` directly: session and server-family errors give the same result in
 * both modes, other app exceptions depend on the mode, and the remaining errors are thrown on. The
 * last suite goes through `portalOutcome`, which applies the same mapping in its catch block, and
 * unwraps the result with `settle`.
 */
import { describe, expect, it } from 'vitest';
import { connectionNotSecure } from '../network/http_client';
import {
  CacheException,
  DecodingError,
  FormatException,
  NotSecureException,
  PlatformException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from './exceptions';
import { AuthorizationFailure, type Failure, ServerFailure } from './failures';
import { portalFailureOf, portalOutcome } from './portal_failure';

/**
 * Both branches return their argument as it is, so a test can compare a failure or a value
 * directly. A rejected promise still rejects here.
 */
const settle = async (outcome: Promise<{ fold: <R>(f: (x: Failure) => R, v: (x: unknown) => R) => R }>) =>
  (await outcome).fold<unknown>(
    (f) => f,
    (v) => v,
  );

describe('portalFailureOf', () => {
  it.each([
    ['a refused session', new SessionExpiredException('Unauthorized'), new AuthorizationFailure('Unauthorized')],
    [
      'an expired session check',
      new SessionExpiredException('Sessione scaduta'),
      new AuthorizationFailure('Sessione scaduta'),
    ],
    ['a server exception', new ServerException('Bad Gateway'), new ServerFailure('Bad Gateway')],
    [
      'a refused connection',
      new NotSecureException('Connessione non sicura'),
      new ServerFailure('Connessione non sicura'),
    ],
  ])('maps %s the same in both modes', (_, error, expected) => {
    // `toStrictEqual` compares the class too, so a `ServerFailure` with the right message doesn't
    // pass for an `AuthorizationFailure`.
    expect(portalFailureOf(error, 'failure')).toStrictEqual(expected);
    expect(portalFailureOf(error, 'rethrow')).toStrictEqual(expected);
  });

  // `portalFailureOf` adds "Exception: " and `dealerMessage` supplies the rest: "Failed to fetch"
  // is replaced by "Errore di rete.", while the text of the unparsable number is kept.
  it.each([
    ['a transport error', new TransportException('Failed to fetch'), new ServerFailure('Exception: Errore di rete.')],
    ['an unparsable number', new FormatException('bad "x"'), new ServerFailure('Exception: bad "x"')],
    [
      'a body that is not JSON',
      new FormatException('Risposta del server non valida.'),
      new ServerFailure('Exception: Risposta del server non valida.'),
    ],
    ['a pinning refusal', connectionNotSecure(), new ServerFailure('Exception: Connessione non sicura')],
    [
      'a pinning refusal without text',
      new PlatformException('CONNECTION_NOT_SECURE', 'pin'),
      new ServerFailure('Exception: pin'),
    ],
    ['a cache exception', new CacheException('x'), new ServerFailure('Exception: x')],
  ])('turns %s into a server failure of its Italian text for the catalogues', (_, error, expected) => {
    expect(portalFailureOf(error, 'failure')).toStrictEqual(expected);
  });

  it.each([
    ['a transport error', new TransportException('offline')],
    ['the pinning refusal of the platform', new PlatformException('CONNECTION_NOT_SECURE')],
    ['another app exception', new CacheException('x')],
  ])('rethrows %s unchanged for the session check', (_, error) => {
    // `portalFailureOf` throws synchronously, so the call is wrapped in a function; called
    // directly, it would end the test before `expect` runs.
    expect(() => portalFailureOf(error, 'rethrow')).toThrow(error);
  });

  it.each([
    ['a decoding error', new DecodingError('"MNP" must be a boolean')],
    ['a programming error', new TypeError('x is undefined')],
  ])('rethrows %s in both modes', (_, error) => {
    expect(() => portalFailureOf(error, 'failure')).toThrow(error);
    expect(() => portalFailureOf(error, 'rethrow')).toThrow(error);
  });
});

describe('portalOutcome', () => {
  it('hands the value over', async () => {
    const value = { items: [] };
    expect(await settle(portalOutcome(async () => value, 'failure'))).toBe(value);
  });

  it('returns the failure of a thrown exception', async () => {
    const outcome = portalOutcome(async () => {
      throw new SessionExpiredException('Unauthorized');
    }, 'rethrow');
    expect(await settle(outcome)).toStrictEqual(new AuthorizationFailure('Unauthorized'));
  });

  it('rejects with what it does not map', async () => {
    const error = new DecodingError('"id" must be a string');
    // An error thrown inside the catch block of an async function rejects its promise, so callers
    // have to handle a rejection besides the failure branch.
    await expect(
      portalOutcome(async () => {
        throw error;
      }, 'failure'),
    ).rejects.toBe(error);
  });
});
