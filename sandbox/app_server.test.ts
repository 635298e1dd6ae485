// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCacheControl, originalOf, type SandboxServer, startSandboxServer } from './server';
import { rawRequest } from './test_support';

/**
 * Four hundred near-identical entries make the text shrink to well under half its size. It is pure
 * ASCII, so its string length equals its byte length and can be compared with a compressed body.
 */
const BIG_SCRIPT = `export const offers = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: `Offerta ${i}` })))};`;
const POLICY = "default-src 'self'; frame-ancestors 'none'";

/** A GET that keeps the body as bytes, as sent (node's fetch would decode it). */
function bytes(url: string, headers: Record<string, string> = {}) {
  // Resolves once the whole body has arrived. The result leaves out the status, so tests that need
  // it use rawRequest.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

// A file counts as immutable when it lies under /assets/ and its name ends in a dash and an
// eight-character hash, which may itself hold a dash or an underscore, as in B_x-9aZq. The dash in
// logo-icon.png isn't enough. Names without a hash stay the same from build to build, so browsers
// must revalidate them.
describe('cache rule of the built files', () => {
  it.each([
    ['/assets/index-D1oJ5st5.js', 'public, max-age=31536000, immutable'],
    ['/assets/main_menu_page-B_x-9aZq.css', 'public, max-age=31536000, immutable'],
    ['/assets/zxing_reader-Cb3dEf9h.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/imgs/logo-icon.png', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(appCacheControl(path)).toBe(expected);
  });
});

describe('serving the built app', () => {
  let server: SandboxServer;
  let dir: string;

  // The folder is filled before the server starts, so the tests hold whether a file is read at
  // startup or on request.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zuno-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zuno Dealer</title><div id="root"></div>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'index-D1oJ5st5.js'), BIG_SCRIPT);
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // The file ends in a newline but the tests expect the header without it, so the server has to
    // trim the text.
    writeFileSync(join(dir, 'content-security-policy.txt'), `${POLICY}\n`);
    server = await startSandboxServer({ appDir: dir });
  });
  afterAll(async () => {
    // The server stops first, so that it isn't still serving from a folder being removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An unknown path such as /main-menu gets the page, because the app does its own routing. A
  // missing asset must be a 404 instead: answering with the page would hand the browser HTML where
  // it expects a script.
  it.each([
    ['the root', '/', 200, 'id="root"'],
    ['a route of the app', '/main-menu', 200, 'id="root"'],
    ['an asset', '/assets/app.js', 200, 'console.log(1)'],
    ['a missing asset', '/assets/missing.js', 404, 'Not Found'],
  ])('%s', async (_, path, status, content) => {
    const res = await rawRequest(`${server.appUrl}${path}`);
    expect(res.status).toBe(status);
    expect(res.body).toContain(content);
  });

  // Three spellings of the same climb: plain dots, percent-encoded dots, and encoded slashes that
  // turn into separators only after decoding.
  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside the app folder for %s',
    async (path) => {
      const res = await rawRequest(`${server.appUrl}${path}`);
      // Checks the body for the start of the passwd file and not the status, so both a 404 and the
      // app's page are acceptable answers.
      expect(res.body).not.toContain('root:x:0');
    },
  );

  it('runs on its own localhost origin, which the sandbox lets in', async () => {
    expect(server.appUrl).toMatch(/^http:\/\/localhost:\d+$/);
    // Same host but another port, which makes it a different origin to a browser; calls from the
    // app to the sandbox therefore need the CORS header checked below.
    expect(server.appUrl).not.toBe(server.url);
    const res = await rawRequest(`${server.url}/remote-config`, { headers: { Origin: String(server.appUrl) } });
    expect(res.headers['access-control-allow-origin']).toBe(server.appUrl);
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses with %s when the browser accepts it', async (encoding, decode) => {
    const res = await bytes(`${server.appUrl}/assets/index-D1oJ5st5.js`, { 'accept-encoding': `${encoding}` });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Shows that the body really was compressed and not merely labelled so.
    expect(res.body.length).toBeLessThan(BIG_SCRIPT.length / 2);
    expect(decode(res.body).toString('utf8')).toBe(BIG_SCRIPT);
  });

  it('prefers brotli and sends plain bytes to a browser that accepts neither', async () => {
    // br stands last in the header and still wins, so the choice follows the server's preference
    // and not the order of the list.
    const both = await bytes(`${server.appUrl}/assets/index-D1oJ5st5.js`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(both.headers['content-encoding']).toBe('br');
    const plain = await bytes(`${server.appUrl}/assets/index-D1oJ5st5.js`, { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(BIG_SCRIPT);
  });

  it.each([
    ['a hashed asset', '/assets/index-D1oJ5st5.js', 'public, max-age=31536000, immutable'],
    ['an asset without a hash', '/assets/app.js', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/main-menu', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('sends the cache header of %s', async (_, path, expected) => {
    const res = await rawRequest(`${server.appUrl}${path}`);
    // The status is compared along with the header, so an error answer that happens to carry
    // no-cache can't pass.
    expect([res.status, res.headers['cache-control']]).toEqual([200, expected]);
  });

  // All three paths deliver the same index.html, and the policy must come with it whichever way
  // the page is reached.
  it.each(['/', '/index.html', '/main-menu'])('sends the page %s with the content security policy', async (path) => {
    const res = await rawRequest(`${server.appUrl}${path}`);
    expect(res.headers['content-security-policy']).toBe(POLICY);
  });

  it('sends no policy header with a script', async () => {
    const res = await rawRequest(`${server.appUrl}/assets/app.js`);
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('serving the precompressed copies of the build', () => {
  let server: SandboxServer;
  let dir: string;
  // each copy holds a text of its own, so an answer shows which file it came from
  const PAGE = `<!doctype html><title>Zuno Dealer</title><div id="root"></div>${' '.repeat(2000)}`;
  // Writes a file with its .br and .gz siblings. The marker is added before compression, so it
  // shows up only after decoding: text ending in the br marker came from the .br file, and text
  // without a marker was read from the original. The target folder must exist already.
  const copies = (file: string, text: string) => {
    writeFileSync(join(dir, file), text);
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(`${text}<!-- br -->`));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(`${text}<!-- gz -->`));
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zuno-app-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'ocr'));
    copies('index.html', PAGE);
    copies('assets/index-D1oJ5st5.js', BIG_SCRIPT);
    // Has copies but no hash in its name, for the test that a copy keeps its original's cache
    // rule.
    copies('assets/plain.js', BIG_SCRIPT);
    // only the on-the-fly path for this one
    writeFileSync(join(dir, 'assets', 'other-Cb3dEf9h.js'), BIG_SCRIPT);
    // An archive in its own right: no eng.traineddata lies beside it, so it isn't the copy of
    // another file.
    writeFileSync(join(dir, 'ocr', 'eng.traineddata.gz'), gzipSync('data'));
    writeFileSync(join(dir, 'content-security-policy.txt'), `${POLICY}\n`);
    server = await startSandboxServer({ appDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Without an encoding the bytes are taken as plain text.
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

  // The row with br;q=0 names brotli in order to refuse it, so a server that merely searched the
  // header for "br" would fail here.
  it.each([
    ['brotli first when both are accepted', 'gzip, deflate, br', 'br', `${BIG_SCRIPT}<!-- br -->`],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip', `${BIG_SCRIPT}<!-- gz -->`],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', `${BIG_SCRIPT}<!-- gz -->`],
    ['the file itself to a browser that takes neither', 'identity', undefined, BIG_SCRIPT],
  ])('a hashed script: %s', async (_, accept, encoding, text) => {
    const res = await bytes(`${server.appUrl}/assets/index-D1oJ5st5.js`, { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type has to follow the script's name, not the .br or .gz ending of the file that was
    // read.
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // Expected on the uncompressed answer too. Without it a shared cache could hand one browser's
    // brotli bytes to another that can't decode them.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length is that of the bytes sent; the original's size would leave the client waiting for
    // more or cut the body short.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(decode(encoding, res.body)).toBe(text);
  });

  it.each(['/', '/index.html', '/main-menu'])(
    'the page %s, precompressed, with its policy and no-cache',
    async (path) => {
      const res = await bytes(`${server.appUrl}${path}`, { 'accept-encoding': 'gzip, br' });
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toBe(POLICY);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.vary).toBe('accept-encoding');
      // The marker proves that the fallback route /main-menu also uses the precompressed page.
      expect(decode('br', res.body)).toBe(`${PAGE}<!-- br -->`);
    },
  );

  it('keeps the cache rule of the file a copy stands for', async () => {
    const res = await bytes(`${server.appUrl}/assets/plain.js`, { 'accept-encoding': 'br' });
    // The copy is served, yet the rule is that of plain.js, which has no hash.
    expect([res.headers['content-encoding'], res.headers['cache-control']]).toEqual(['br', 'no-cache']);
  });

  it('compresses on the fly a file the build left uncompressed', async () => {
    const res = await bytes(`${server.appUrl}/assets/other-Cb3dEf9h.js`, { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers.vary).toBe('accept-encoding');
    // No marker in the decoded text, so it was compressed from the original.
    expect(decode('br', res.body)).toBe(BIG_SCRIPT);
  });

  it('sends a file that is a gzip archive as it is', async () => {
    const res = await bytes(`${server.appUrl}/ocr/eng.traineddata.gz`, { 'accept-encoding': 'gzip, br' });
    // Declaring an encoding here would make the browser unpack the body, and the app would receive
    // the content in place of the archive it asked for.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(res.body).toString()).toBe('data');
  });

  // The ending is dropped only when the file without it exists, hence the unchanged third row.
  // Names are relative because the table is built before beforeAll has set dir.
  it.each([
    ['a brotli copy', 'assets/index-D1oJ5st5.js.br', 'assets/index-D1oJ5st5.js'],
    ['a gzip copy', 'index.html.gz', 'index.html'],
    ['an archive with nothing beside it', 'ocr/eng.traineddata.gz', 'ocr/eng.traineddata.gz'],
  ])('originalOf %s', (_, file, expected) => {
    expect(originalOf(join(dir, file))).toBe(join(dir, expected));
  });
});
