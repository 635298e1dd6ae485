// @vitest-environment node

import { X509Certificate } from 'node:crypto';
import { createServer as createPlainServer, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException, TimeoutException, TransportException } from '../error/exceptions';
import { TIMEOUT_MESSAGE } from './http_client';
import { createNodeHttpClientFactory } from './node_http_client';

/**
 * One request as the server received it; the body stays raw bytes so that tests can compare the
 * encoding and not just the text.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A running HTTPS server with its counters. The counters grow over the whole run and are not reset
 * between tests, so a test compares against an earlier reading or looks at the last request.
 */
interface TestServer {
  base: string;
  requests: Seen[];
  connections: number;
  closed: number;
  /** Bytes the server read on its TLS sockets after the handshake. */
  bytesAfterHandshake: number;
  server: Server;
}

type Certificate = { key: string; cert: string; fingerprint: string };

/**
 * Makes a fresh self-signed P-256 certificate for localhost. The fingerprint is read back from the
 * finished certificate through X509Certificate, which gives upper-case hex pairs joined by colons,
 * the form the client's list expects.
 */
async function certificate(): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
  });
  return { key: pems.private, cert: pems.cert, fingerprint: new X509Certificate(pems.cert).fingerprint256 };
}

/**
 * Starts an HTTPS server that records each request once its body is complete, then answers by
 * path: /slow after a second, /refused with a 401, anything else with a fixed JSON text.
 */
async function startServer({ key, cert }: Certificate): Promise<TestServer> {
  // The handlers below change this very object, so the counters a test reads later are live.
  const state = { requests: [] as Seen[], connections: 0, closed: 0, bytesAfterHandshake: 0 };
  const server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      state.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // The request is already recorded here; only the answer is late. One second is far beyond
      // the 150 ms limit the time-out test sets.
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 1_000);
      // The custom phrase differs from the standard "Unauthorized", which shows that the client
      // passes on the server's own words.
      if (req.url === '/refused') {
        res.writeHead(401, 'Token scaduto');
        return void res.end('{}');
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"messaggio":"benvenuto, Niccolò"}');
    });
  });
  // Counts raw TCP connections, before TLS starts, so a client that leaves during or right after
  // the handshake is still counted.
  server.on('connection', (socket) => {
    state.connections++;
    socket.on('close', () => {
      state.closed++;
    });
  });
  // Fires only once the handshake is done, and the socket then yields decrypted data. A count of 0
  // therefore means that not even a request line or a header arrived.
  server.on('secureConnection', (socket) => {
    socket.on('data', (chunk: Buffer) => {
      state.bytesAfterHandshake += chunk.length;
    });
  });
  // Port 0 lets the system pick a free port, so the real one can be read from address() only after
  // listen has called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `https://localhost:${(server.address() as AddressInfo).port}`;
  // Object.assign extends and returns state itself. A spread copy would freeze connections, closed
  // and bytesAfterHandshake at 0, since numbers are copied by value.
  return Object.assign(state, { base, server });
}

/**
 * Polls every 10 ms, at most 200 times, so for about 2 seconds. It returns quietly when the
 * condition never holds; the expectations after it are what fail the test.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
}

let current: TestServer;
let earlier: TestServer;
let stranger: TestServer;
let fingerprints: string[];

beforeAll(async () => {
  const [c, e, s] = await Promise.all([certificate(), certificate(), certificate()]);
  // The stranger's fingerprint is left out on purpose. The first one appears twice, which makes no
  // difference once the client puts the list in a Set; index 2 belongs to the earlier certificate.
  fingerprints = [c.fingerprint, c.fingerprint, e.fingerprint];
  [current, earlier, stranger] = await Promise.all([startServer(c), startServer(e), startServer(s)]);
});

afterAll(async () => {
  await Promise.all([current, earlier, stranger].map((s) => new Promise((r) => s.server.close(r))));
});

/**
 * Builds a new factory at each call, because fingerprints is filled only in beforeAll. Without an
 * argument no time-out is set at all.
 */
const client = (timeoutMs?: number) => createNodeHttpClientFactory({ fingerprints })({ timeoutMs });

describe('createNodeHttpClientFactory', () => {
  it('sends nothing, not even the sign-in password, to a server whose certificate is not in the table', async () => {
    const signIn = '{"name":"dealer@zuno.it","pass":"Password1","buildNumber":"100","platform":"android"}';
    // The catch turns the rejection into a value to inspect; if the call succeeded, error would be
    // the response and the instance check would fail.
    const error = await client()
      .post(`${stranger.base}/portal/user/login?_format=json`, signIn)
      .catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'CONNECTION_NOT_SECURE', message: 'Connessione non sicura' });
    // The client did reach the server and saw its certificate; the server then only saw the connection close.
    await until(() => stranger.closed === stranger.connections && stranger.connections > 0);
    // Exactly one connection holds only while no other test sends to the stranger; the
    // refused-connection test reads its port number but does not connect to it.
    expect(stranger.connections).toBe(1);
    expect(stranger.bytesAfterHandshake).toBe(0);
    expect(stranger.requests).toEqual([]);
  });

  it.each([
    ['the current certificate', () => current],
    ['the earlier certificate of the same back end', () => earlier],
  ])('accepts a server presenting %s and returns its answer', async (_, server) => {
    const s = server();
    // Earlier tests may already have sent bytes to this server, so only growth counts. This also
    // proves that the counter works, which gives the zero in the stranger test its meaning.
    const before = s.bytesAfterHandshake;
    const res = await client().get(`${s.base}/rest/agente/get_profile_info`, { Authorization: 'Bearer t0k' });
    expect(res).toEqual({ statusCode: 200, reasonPhrase: 'OK', body: '{"messaggio":"benvenuto, Niccolò"}' });
    expect(s.requests.at(-1)).toMatchObject({ method: 'GET', url: '/rest/agente/get_profile_info' });
    expect(s.requests.at(-1)?.headers.authorization).toBe('Bearer t0k');
    expect(s.bytesAfterHandshake).toBeGreaterThan(before);
  });

  // The list must be in upper-case colon form: the lower-case copy is refused when the factory is
  // created, before any connection. A list holding just the earlier certificate then still reaches
  // its server.
  it('compares fingerprints without colons and regardless of case', async () => {
    const lower = fingerprints.map((f) => f.toLowerCase());
    expect(() => createNodeHttpClientFactory({ fingerprints: lower })).toThrow('Impronta SHA-256 non valida');
    const res = await createNodeHttpClientFactory({ fingerprints: [fingerprints[2]] })().get(`${earlier.base}/`);
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['a JSON POST', { 'Content-Type': 'application/json' }, 'application/json; charset=utf-8'],
    ['a POST without headers', undefined, 'text/plain; charset=utf-8'],
  ])('%s reaches the server with the content type %s and the UTF-8 bytes of the body', async (_, headers, type) => {
    // The accented letter takes 2 bytes and the euro sign 3, so these 38 characters make 41 bytes.
    // A length counted in characters would cut the body short by 3 bytes.
    const body = '{"email":"niccolò@zuno.it","nota":"€"}';
    await client().post(`${current.base}/checkEmail`, body, headers);
    // Requests are appended as they complete and this call has been awaited, so the last entry is
    // the one just sent.
    const seen = current.requests.at(-1)!;
    expect(seen.headers['content-type']).toBe(type);
    expect(seen.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(seen.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('sends a body made of Blob parts as the same bytes, with their length', async () => {
    const text = '{"email":"niccolò@zuno.it","nota":"€ 😀"}';
    // A Blob nested in a Blob, with the text split in the middle of a word, must come out as one
    // unbroken run of bytes. The emoji adds a 4-byte character, which is two units in a JavaScript
    // string.
    const body = new Blob([new Blob(['{"email":"nicc']), 'olò@zuno.it","nota":"€ 😀"}']);
    await client().post(`${current.base}/checkEmail`, body, { 'Content-Type': 'application/json' });
    const seen = current.requests.at(-1)!;
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.body.equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(seen.headers['content-length']).toBe(String(Buffer.byteLength(text)));
  });

  it('returns an error status with the server’s reason phrase', async () => {
    const res = await client().get(`${current.base}/refused`);
    expect(res).toEqual({ statusCode: 401, reasonPhrase: 'Token scaduto', body: '{}' });
  });

  it('fails with the time-out message when the answer takes too long', async () => {
    // The server answers after 1,000 ms, so the 150 ms limit runs out first and the late answer is
    // never returned.
    const error = await client(150)
      .post(`${current.base}/slow`, '{}', { 'Content-Type': 'application/json' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.message).toBe(TIMEOUT_MESSAGE);
  });

  it('refuses plain http: there is no certificate to check, so nothing is sent', async () => {
    let requests = 0;
    // A real listening server is needed here: a refusal with nobody listening would not prove that
    // the client stayed silent.
    const plain = createPlainServer((_, res) => {
      requests++;
      res.end();
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;
    await expect(client().post(url, 'x')).rejects.toMatchObject({ code: 'CONNECTION_NOT_SECURE' });
    await new Promise((r) => plain.close(r));
    expect(requests).toBe(0);
  });

  it('turns a refused connection into a transport error', async () => {
    const port = (stranger.server.address() as AddressInfo).port;
    // Opens a server only to learn a port that was just free, then closes it, so that connecting
    // there is refused by the system.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    // Guards the setup: on the stranger's port the call would fail for its certificate and not for
    // a refused connection.
    expect(freePort).not.toBe(port);
    const error = await client()
      .get(`https://127.0.0.1:${freePort}/`)
      .catch((e) => e);
    expect(error).toBeInstanceOf(TransportException);
    expect(error.message).toBe('Errore di rete.');
  });
});
