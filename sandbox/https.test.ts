// @vitest-environment node
import { request } from 'node:https';
import { connect } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from './server';

/**
 * A SHA-256 digest has 32 bytes: 31 pairs of hex digits with a colon and a last one without.
 */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The SHA-256 fingerprint of the certificate the server presents. */
function presented(url: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Verification is off because the aim is to read whichever certificate is presented, not to
    // judge it. Each call opens a connection of its own, so it sees the certificate in use at that
    // moment.
    const socket = connect(
      { host: hostname, port: Number(port), servername: hostname, rejectUnauthorized: false },
      () => {
        const fingerprint = socket.getPeerCertificate().fingerprint256;
        socket.end();
        resolve(fingerprint);
      },
    );
    socket.on('error', reject);
  });
}

/**
 * `agent: false` gives the request a fresh connection, so no test depends on a socket left over
 * from an earlier one. A connection error rejects the promise, which the reset test relies on.
 */
function getStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { rejectUnauthorized: false, agent: false }, (res) => {
      // The body is not needed but has to be drained, or the response would stay paused and hold
      // its connection open.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('TLS', () => {
  // Each test starts a server with its own options. The optional call in `afterEach` covers a
  // start that failed, and clearing the variable keeps a closed server from being closed again.
  let server: SandboxServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each(['current', 'earlier'] as const)('presents the %s certificate when asked', async (certificate) => {
    server = await startSandboxServer({ https: true, certificate });
    expect(server.url.startsWith('https://localhost:')).toBe(true);
    const { fingerprints } = server;
    expect(fingerprints?.current).toMatch(FINGERPRINT);
    expect(fingerprints?.earlier).toMatch(FINGERPRINT);
    expect(fingerprints?.current).not.toBe(fingerprints?.earlier);
    // The two fingerprints are known to differ from the check above, so this match proves which
    // certificate was chosen.
    expect(await presented(server.url)).toBe(fingerprints?.[certificate]);
    expect(await getStatus(`${server.url}/remote-config`)).toBe(200);
  });

  it('resets the connection of a faulted request over TLS too', async () => {
    server = await startSandboxServer({ https: true });
    // Resolves with either the error code or the status, so a connection that was not reset shows
    // up as a plain mismatch, such as 200 against ECONNRESET.
    const failure = await new Promise<string | number>((resolve) => {
      const req = request(
        `${server?.url}/__admin/faults`,
        { method: 'POST', rejectUnauthorized: false, agent: false },
        (res) => {
          res.resume();
          // The faulted request is sent only after the admin answer has ended, when the fault is
          // already registered.
          res.on('end', () =>
            getStatus(`${server?.url}/remote-config`).then(resolve, (e: NodeJS.ErrnoException) =>
              resolve(e.code ?? ''),
            ),
          );
        },
      );
      // With `times: 1` the fault is used up by the next request to that path.
      req.end(JSON.stringify({ endpoint: '/remote-config', reset: true, times: 1 }));
    });
    expect(failure).toBe('ECONNRESET');
    // The same path answers normally again, as the used-up fault has left the table.
    expect(await getStatus(`${server.url}/remote-config`)).toBe(200);
  });

  it('switches certificate through the admin API and back at reset', async () => {
    server = await startSandboxServer({ https: true });
    // Resolves once the status is in, so awaiting it ensures the switch is done before the
    // certificate is read.
    const post = (path: string, body: unknown) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          `${server?.url}/__admin${path}`,
          { method: 'POST', rejectUnauthorized: false, agent: false, headers: { 'content-type': 'application/json' } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify(body));
      });
    expect(await post('/certificate', { use: 'earlier' })).toBe(200);
    // Same server, new connection: the change takes effect without a restart.
    expect(await presented(server.url)).toBe(server.fingerprints?.earlier);
    expect(await post('/reset', {})).toBe(200);
    expect(await presented(server.url)).toBe(server.fingerprints?.current);
  });

  // Over plain HTTP there is nothing to switch between, so the request is refused with 409 as a
  // conflict with the server's state.
  it('has no certificates without TLS', async () => {
    server = await startSandboxServer();
    expect(server.url.startsWith('http://localhost:')).toBe(true);
    expect(server.fingerprints).toBeUndefined();
    const res = await fetch(`${server.url}/__admin/certificate`, { method: 'POST', body: '{"use":"earlier"}' });
    expect(res.status).toBe(409);
  });
});
