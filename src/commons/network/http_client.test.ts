// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, TimeoutException, TransportException } from '../error/exceptions';
import { createWebHttpClientFactory, standardReasonPhrase, TIMEOUT_MESSAGE, withUtf8ContentType } from './http_client';

/**
 * What the server keeps of one request. `body` stays raw bytes, so a test can check the UTF-8
 * encoding itself and not a text already decoded.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
/**
 * Set in `beforeAll`, after the `it.each` rows have been built. Rows that need it, and `factory`,
 * therefore read it through a function; used directly in a row it would still be undefined.
 */
let base: string;
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded once its body is complete and before any answer goes out, so a test
    // that holds its response finds the entry in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // 600 ms is well above the 100 ms limit of the time-out test, and the same path still
      // answers when no limit is set.
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 600);
      if (req.url === '/teapot') {
        res.writeHead(418, 'Short and stout');
        return void res.end('tea');
      }
      if (req.url === '/moved') {
        res.writeHead(302, { Location: 'http://example.invalid/' });
        return void res.end();
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ città: 'Forlì' }));
    });
  });
  // Port 0 has the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Tests read `seen[0]` and compare the whole list, so a request left from an earlier test would
// break them. The handler looks the variable up at each request and so pushes into the new array.
beforeEach(() => {
  seen = [];
});

/**
 * The first entry carries a path, yet "/moved" and "/teapot" outside it are reachable, as the
 * origin is what counts.
 */
const factory = () => createWebHttpClientFactory({ allowedOrigins: [`${base}/portal`, 'https://api.zuno.example'] });

describe('createWebHttpClientFactory', () => {
  it.each([
    ['another host', () => 'http://evil.example/user/login?_format=json'],
    ['another port of the same host', () => base.replace(/:\d+$/, ':1')],
    ['another scheme', () => base.replace('http:', 'https:')],
    ['a user-info prefix that hides another host', () => `http://${base.slice(7)}@evil.example/`],
    ['a text that is no URL', () => 'not a url'],
  ])('refuses %s before sending anything', async (_, url) => {
    const client = factory()();
    const error = await client.post(url(), '{"name":"x","pass":"segreta"}').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'CONNECTION_NOT_SECURE', message: 'Connessione non sicura' });
    expect(seen).toEqual([]);
  });

  // A request to another host could never show up in `seen`, so here the fetch itself is watched.
  it('also refuses through a fetch that is never called', async () => {
    const fetchImpl = vi.fn<typeof fetch>();
    const client = createWebHttpClientFactory({ allowedOrigins: ['https://portal.zuno.example'], fetchImpl })();
    await expect(client.get('https://portal.zuno.example.evil.example/')).rejects.toBeInstanceOf(PlatformException);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('sends a GET to an allowed origin with its headers and returns status, reason and body', async () => {
    const res = await factory()().get(`${base}/portal/rest/agente/get_profile_info`, { Authorization: 'Bearer abc' });
    expect(res).toEqual({ statusCode: 200, reasonPhrase: 'OK', body: '{"città":"Forlì"}' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/portal/rest/agente/get_profile_info' });
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  // A content type without a charset gets the UTF-8 one appended, a missing header becomes plain
  // text, and a charset already named is left alone.
  it.each([
    ['a JSON POST', { 'Content-Type': 'application/json' }, 'application/json; charset=utf-8'],
    ['a POST without headers', undefined, 'text/plain; charset=utf-8'],
    [
      'a content type that names its charset',
      { 'content-type': 'text/csv; charset=iso-8859-1' },
      'text/csv; charset=iso-8859-1',
    ],
  ])('%s reaches the server with the content type %s and a UTF-8 body', async (_, headers, contentType) => {
    const body = '{"nome":"Niccolò","nota":"€ à è"}';
    await factory()().post(`${base}/portal/x`, body, headers);
    expect(seen[0].headers['content-type']).toBe(contentType);
    expect(seen[0].body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  it('sends a body made of Blob parts as the same request as its text', async () => {
    const text = '{"nome":"Niccolò","foto":"QUJD","nota":"€ 😀"}';
    // The parts mix nested Blobs, encoded bytes and a string, and the first cut falls inside
    // "Niccolò". Joined with nothing in between, they must give the bytes of `text`.
    const parts = new Blob([
      new Blob(['{"nome":"Nicc']),
      new Blob([new TextEncoder().encode('olò","foto":"QUJD",')]),
      '"nota":"€ 😀"}',
    ]);
    const headers = { 'Content-Type': 'application/json' };
    await factory()().post(`${base}/portal/x`, text, headers);
    await factory()().post(`${base}/portal/x`, parts, headers);
    const [asText, asParts] = seen;
    expect(asParts.body.equals(Buffer.from(text, 'utf8'))).toBe(true);
    // The framing is compared as well: a body sent as a stream of unknown length would carry
    // `transfer-encoding` in place of `content-length`.
    for (const name of ['content-type', 'content-length', 'transfer-encoding']) {
      expect([name, asParts.headers[name]]).toEqual([name, asText.headers[name]]);
    }
    expect(asParts.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('does not follow a redirect with a Blob body either', async () => {
    await expect(factory()().post(`${base}/moved`, new Blob(['{}']))).rejects.toBeInstanceOf(TransportException);
    // The single entry shows that the request reached the server and failed at the redirect, not
    // before.
    expect(seen.map((s) => s.url)).toEqual(['/moved']);
  });

  it('keeps the server reason phrase and any status: status handling is the caller’s', async () => {
    const res = await factory()().get(`${base}/teapot`);
    expect(res).toEqual({ statusCode: 418, reasonPhrase: 'Short and stout', body: 'tea' });
  });

  // An empty `statusText`, as HTTP/2 responses have, is filled with the standard phrase of the
  // status. 299 has none and stays empty, and a phrase from the server takes precedence.
  it.each([
    [500, '', 'Internal Server Error'],
    [404, '', 'Not Found'],
    [299, '', ''],
    [503, 'Down for maintenance', 'Down for maintenance'],
  ])('status %i with statusText "%s" gives the reason phrase "%s"', async (status, statusText, phrase) => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('x', { status, statusText }));
    const res = await createWebHttpClientFactory({ allowedOrigins: [base], fetchImpl })().get(`${base}/`);
    expect(res.reasonPhrase).toBe(phrase);
  });

  it('does not follow a redirect out of the allowed origins', async () => {
    await expect(factory()().get(`${base}/moved`)).rejects.toBeInstanceOf(TransportException);
    expect(seen.map((s) => s.url)).toEqual(['/moved']);
  });

  it('fails with the time-out message when the server answers too late', async () => {
    const error = await factory()({ timeoutMs: 100 })
      .post(`${base}/slow`, '{}', { 'Content-Type': 'application/json' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.message).toBe(TIMEOUT_MESSAGE);
    // The text form is pinned too, because `throwTextFormAsServerException` makes a message of it,
    // prefix included.
    expect(String(error)).toBe('Exception: The connection has timed out, Please try again!');
  });

  it('has no time-out of its own when none is asked for', async () => {
    const res = await factory()().get(`${base}/slow`);
    expect(res.body).toBe('late');
  });

  it('turns a network failure into a transport error', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => {
      // `fetch` reports a network failure as a `TypeError`; the client replaces its text with the
      // Italian one.
      throw new TypeError('Failed to fetch');
    });
    const error = await createWebHttpClientFactory({ allowedOrigins: [base], fetchImpl })()
      .get(`${base}/`)
      .catch((e) => e);
    expect(error).toBeInstanceOf(TransportException);
    expect(error.message).toBe('Errore di rete.');
  });

  it('lets any other error through unchanged', async () => {
    // An error of a type `fetch` doesn't use for network failures; `toBe` checks that this same
    // object arrives, not a wrapper around it.
    const boom = new RangeError('boom');
    const fetchImpl = vi.fn<typeof fetch>(async () => {
      throw boom;
    });
    await expect(createWebHttpClientFactory({ allowedOrigins: [base], fetchImpl })().get(`${base}/`)).rejects.toBe(
      boom,
    );
  });

  it('refuses to be built with an allowed origin that is no URL', () => {
    // Origins are checked when the factory is created, so the error comes before any client or
    // request exists.
    expect(() => createWebHttpClientFactory({ allowedOrigins: ['portal'] })).toThrow('Origine non valida: portal');
  });
});

describe('withUtf8ContentType', () => {
  // The header keeps the spelling of its name, so a lower-case one isn't joined by a second
  // "Content-Type". Without a body nothing is added, and absent headers become an empty object.
  it.each([
    ['GET without headers', undefined, false, {}],
    ['POST without headers', undefined, true, { 'Content-Type': 'text/plain; charset=utf-8' }],
    [
      'lower-case name',
      { 'content-type': 'application/json' },
      true,
      { 'content-type': 'application/json; charset=utf-8' },
    ],
    [
      'charset present, any case',
      { 'Content-Type': 'text/html;Charset=UTF-8' },
      true,
      { 'Content-Type': 'text/html;Charset=UTF-8' },
    ],
    ['other headers kept', { Authorization: 'Bearer t' }, false, { Authorization: 'Bearer t' }],
  ])('%s', (_, headers, hasBody, expected) => {
    expect(withUtf8ContentType(headers, hasBody)).toEqual(expected);
  });
});

describe('standardReasonPhrase', () => {
  // 799 has no standard phrase and gives an empty text, not `undefined`.
  it.each([
    [200, 'OK'],
    [401, 'Unauthorized'],
    [502, 'Bad Gateway'],
    [799, ''],
  ])('%i → "%s"', (status, phrase) => expect(standardReasonPhrase(status)).toBe(phrase));
});
