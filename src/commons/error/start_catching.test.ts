/*
 * Exercises `startCatching` with calls that succeed, throw before giving a promise, or give one
 * that rejects. The second suite runs the mappers that can serve as its handlers; they return
 * `never`, so their effect shows in what they throw.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from './exceptions';
import {
  throwDealerTextAsServerException,
  throwServerFamilyAsServerException,
  throwTextFormAsServerException,
} from './server_family';
import { startCatching } from './start_catching';

/**
 * The prefix names the handler that ran: an error "a" thrown while starting reads "atOnce: a".
 */
const tell = (where: string) => (error: unknown) => `${where}: ${(error as Error).message}`;

describe('startCatching', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['a value', () => Promise.resolve('ok'), 'ok'],
    [
      'an error thrown while starting',
      () => {
        throw new Error('a');
      },
      'atOnce: a',
    ],
    ['a failure of the started call', () => Promise.reject(new Error('b')), 'later: b'],
  ])('hands on %s', async (_, start, result) => {
    expect(await startCatching(start, { atOnce: tell('atOnce'), later: tell('later') })).toBe(result);
  });

  it('throws what the immediate handler throws before returning', () => {
    const start = () => {
      throw new ServerException('x');
    };
    // There is no `await` or `rejects` here: the handler's error leaves `startCatching` itself and
    // not a returned promise, so a `.catch` on the result would miss it.
    expect(() => startCatching(start, { atOnce: throwServerFamilyAsServerException, later: tell('later') })).toThrow(
      ServerException,
    );
  });
});

describe('the server exception mappers', () => {
  class Wrapped extends ServerException {}
  it.each<[string, (error: unknown) => never, unknown, Error]>([
    [
      'a kind of ServerException, by message',
      throwServerFamilyAsServerException,
      new Wrapped('giù'),
      new ServerException('giù'),
    ],
    ['another error, unchanged', throwServerFamilyAsServerException, new TypeError('bug'), new TypeError('bug')],
    [
      'any error, by text form',
      throwTextFormAsServerException,
      new TypeError('bug'),
      new ServerException('TypeError: bug'),
    ],
    [
      'a plain ServerException, itself',
      throwDealerTextAsServerException,
      new ServerException('x'),
      new ServerException('x'),
    ],
    [
      'a network error, by its Italian text',
      throwDealerTextAsServerException,
      new TypeError('Failed to fetch'),
      new ServerException('Errore di rete.'),
    ],
  ])('throw %s', (_, mapper, error, thrown) => {
    let caught: unknown;
    try {
      mapper(error);
    } catch (e) {
      caught = e;
    }
    expect(caught).toEqual(thrown);
    // Compares the exact class: `Wrapped` is an instance of `ServerException` as well, so
    // `instanceof` couldn't tell whether the mapper had rebuilt the error.
    expect((caught as Error).constructor).toBe(thrown.constructor);
  });
});
