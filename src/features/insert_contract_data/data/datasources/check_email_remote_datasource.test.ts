/*
 * Drives the e-mail check over a fake HTTP client, first at the datasource alone and then through
 * the repository and the use case. The first group fixes the exact request and the exception class
 * for each kind of failure. The second shows that those differing failures all leave the use case
 * as plain `ServerException`s carrying the text for the dealer.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/commons/conf/app_config';
import { NotSecureException, PlatformException, ServerException, TransportException } from '@/commons/error/exceptions';
import { connectionTimedOut } from '@/commons/network/http_client';
import type { HttpResponse } from '@/platform/ports';
import { FakeHttp, response } from '@/testing/fake_platform';
import { TEST_API_BASE_URL, TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { CheckEmailRequest } from '../../domain/entities/check_email_request';
import { CheckEmail } from '../../domain/usecases/check_email';
import { CheckEmailRequestModel } from '../models/check_email_request_model';
import { CheckEmailRepositoryImpl } from '../repositories/check_email_repository_impl';
import { CheckEmailRemoteDatasource } from './check_email_remote_datasource';

const config = new AppConfig('test', TEST_WEB_BASE_URL, TEST_API_BASE_URL);
/**
 * The values reappear in the expected body below: the constructor takes token, e-mail, identifier
 * and limit, while brand and market are constants of the entity.
 */
const request = new CheckEmailRequest('tok-1', 'giulia@example.it', 'BNCGLI85M41F205X', 5);

/**
 * Builds a datasource whose requests are answered by `answer`. The client factory is wrapped so
 * that the options passed for each client are recorded, which is how the time-out can be checked
 * without waiting for it.
 */
function datasource(answer: () => HttpResponse | Promise<HttpResponse>) {
  const http = new FakeHttp(answer);
  const options: unknown[] = [];
  const source = new CheckEmailRemoteDatasource(config, (o) => {
    options.push(o);
    return http.factory();
  });
  return { source, http, options };
}

describe('CheckEmailRemoteDatasource', () => {
  it('posts the request keys in order with N_MAX as a number and a 60 s time-out', async () => {
    const { source, http, options } = datasource(() => response(200, { result: true }));
    expect((await source.checkEmail(CheckEmailRequestModel.fromEntity(request))).result).toBe(true);
    expect(options).toEqual([{ timeoutMs: 60_000 }]);
    // The body is compared as text, not as parsed JSON, so a reordered key or an `N_MAX` sent as
    // "5" would fail here.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${TEST_API_BASE_URL}/checkEmail`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"TOKEN":"tok-1","EMAIL":"giulia@example.it","IDENTIFICATIVO":"BNCGLI85M41F205X","BRAND":"Zuno","MERCATO":"CONSUMER","N_MAX":5}',
      },
    ]);
  });

  // The 500 carries a valid `result`, which proves that the status decides before the body is
  // read. For platform failures the code picks the class, and the exception's own text is kept
  // when there is one, otherwise a fixed text stands in.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, Error]>([
    ['a 500', () => response(500, { result: true }), new ServerException('Errore generico')],
    [
      'a refused certificate',
      () => Promise.reject(new PlatformException('CONNECTION_NOT_SECURE', 'Certificato errato')),
      new NotSecureException('Certificato errato'),
    ],
    [
      'a refused certificate without text',
      () => Promise.reject(new PlatformException('CONNECTION_NOT_SECURE')),
      new NotSecureException('Connessione non sicura'),
    ],
    [
      'another platform failure',
      () => Promise.reject(new PlatformException('OTHER', 'Guasto')),
      new ServerException('Guasto'),
    ],
    [
      'another platform failure without text',
      () => Promise.reject(new PlatformException('OTHER')),
      new ServerException('Errore generico'),
    ],
  ])('fails on %s', async (_, answer, expected) => {
    // The rejection is turned into a value so that both its content and its class can be examined;
    // a call that wrongly succeeded would hand over a response model and fail the comparison.
    const error = await datasource(answer)
      .source.checkEmail(CheckEmailRequestModel.fromEntity(request))
      .catch((e) => e);
    expect(error).toEqual(expected);
    // `toEqual` ignores the class of an object, so without this line a `ServerException` with the
    // right text could pass for a `NotSecureException`.
    expect(error.constructor).toBe(expected.constructor);
  });
});

// The real repository and use case are stacked on the datasource here. A refused certificate, for
// example, leaves the datasource as a `NotSecureException` and must come out as a
// `ServerException` with the same text, "Connessione non sicura".
describe('CheckEmail through the repository', () => {
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['a time-out', () => Promise.reject(connectionTimedOut()), 'The connection has timed out, Please try again!'],
    [
      'a refused certificate',
      () => Promise.reject(new PlatformException('CONNECTION_NOT_SECURE')),
      'Connessione non sicura',
    ],
    ['an HTTP error', () => response(404, ''), 'Errore generico'],
    ['no network', () => Promise.reject(new TransportException('offline')), 'Errore di rete.'],
    ['a "result" that is not a truth value', () => response(200, { result: 1 }), 'Risposta del server non valida.'],
  ])('turns %s into a ServerException with the text to show', async (_, answer, message) => {
    const useCase = new CheckEmail(new CheckEmailRepositoryImpl(datasource(answer).source));
    const error = await useCase.call(request).catch((e) => e);
    // The exact class is compared, since `toBeInstanceOf` would also accept a subclass.
    expect(error.constructor).toBe(ServerException);
    expect(error.message).toBe(message);
  });
});
