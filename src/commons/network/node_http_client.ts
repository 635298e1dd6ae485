/*
 * Sends GET and POST requests over HTTPS to servers whose certificate fingerprint is on a fixed
 * list. The factory checks the list once, and the clients it makes share the resulting set. For
 * each request the body is turned into bytes, a new connection is opened, and the peer's
 * fingerprint is compared before the headers or body are written. Uploads with a watch go out in
 * pieces through writeWatched, which restarts the timer that the request itself owns. Whatever
 * happens first, answer, error or time-out, settles the promise, and later events are ignored.
 */
import { type ClientRequest, STATUS_CODES } from 'node:http';
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { HttpBody, HttpClient, HttpClientFactory, HttpResponse, UploadWatch } from '@/platform/ports';
import { comparableFingerprint, isFingerprint } from '../conf/fingerprints';
import { NETWORK_ERROR_MESSAGE } from '../error/dealer_message';
import { AppException, TransportException } from '../error/exceptions';
import { connectionNotSecure, connectionTimedOut, standardReasonPhrase, withUtf8ContentType } from './http_client';

export interface NodeHttpClientOptions {
  /** The allowed SHA-256 certificate fingerprints, colon form. */
  fingerprints: string[];
  /** Time-out of the clients that ask for none. */
  timeoutMs?: number;
}

/**
 * The pinned client for Node: the server's certificate fingerprint is checked right after the TLS
 * handshake and before a single byte of the request is written; a server outside the list gets nothing.
 * Plain http has no certificate to check and is refused the same way.
 */
export function createNodeHttpClientFactory(options: NodeHttpClientOptions): HttpClientFactory {
  // A malformed entry stops the factory at creation; otherwise it would sit in the set and show up
  // only later as a refused connection.
  for (const fingerprint of options.fingerprints) {
    if (!isFingerprint(fingerprint)) throw new Error(`Impronta SHA-256 non valida: ${fingerprint}`);
  }
  // List entries and the server's fingerprint both pass through comparableFingerprint, so the
  // lookup compares like with like.
  const allowed = new Set(options.fingerprints.map(comparableFingerprint));

  return (clientOptions) => {
    // The client's own limit wins, even a 0, since ?? skips only null and undefined. If neither is
    // set, no timer is started for a plain request.
    const timeoutMs = clientOptions?.timeoutMs ?? options.timeoutMs;
    const upload = clientOptions?.upload;

    async function send(
      method: 'GET' | 'POST',
      url: string,
      body: HttpBody | undefined,
      headers?: Record<string, string>,
    ): Promise<HttpResponse> {
      let target: URL;
      try {
        // An address that cannot be parsed gets the same refusal as an unlisted server, so callers
        // handle a single error code.
        target = new URL(url);
      } catch {
        throw connectionNotSecure();
      }
      if (target.protocol !== 'https:') throw connectionNotSecure();

      // Bytes are made before the connection opens because Content-Length counts bytes: "Niccolò"
      // has 7 characters but 8 bytes. Reading a Blob happens here too, before any timer runs.
      const payload =
        body === undefined
          ? undefined
          : typeof body === 'string'
            ? Buffer.from(body, 'utf8')
            : Buffer.from(await body.arrayBuffer());
      const sent = withUtf8ContentType(headers, payload !== undefined);
      // With the length declared, Node does not switch to chunked encoding when the body is
      // written in several pieces.
      if (payload !== undefined) sent['Content-Length'] = String(payload.length);

      return new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Lets only the first outcome through. settled is set before outcome runs, so an error
        // event caused by destroying the request in fail finds the promise already decided.
        const finish = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          if (timer !== undefined) clearTimeout(timer);
          outcome();
        };
        const fail = (error: unknown) =>
          finish(() => {
            req.destroy();
            reject(error);
          });
        // Replaces the running timer, so one limit at most is active; undefined just stops it.
        const arm = (ms: number | undefined) => {
          clearTimeout(timer);
          if (ms !== undefined) timer = setTimeout(() => fail(connectionTimedOut()), ms);
        };

        // URL keeps the brackets of an IPv6 host, which the connection must not have: "[::1]"
        // becomes "::1". It also drops the default port, hence the 443. With agent false each
        // request gets its own connection, so no pooled socket skips the check below.
        const req = request({
          hostname: target.hostname.replace(/^\[(.*)\]$/, '$1'),
          port: target.port || 443,
          path: target.pathname + target.search,
          method,
          headers: sent,
          // The certificate is judged by its fingerprint below, not by a CA.
          rejectUnauthorized: false,
          agent: false,
        });
        // Must follow the creation of req, which the timer's failure path destroys. For an upload
        // the stall limit also covers connecting and the handshake, up to the first written piece.
        arm(upload ? upload.stallMs : timeoutMs);

        // Node holds the headers back until the first write or end, and both happen only inside
        // verify. Calling either earlier would queue data to leave before the fingerprint is
        // judged.
        req.on('socket', (socket) => {
          const tls = socket as TLSSocket;
          const verify = () => {
            const fingerprint = tls.getPeerCertificate()?.fingerprint256;
            // A missing fingerprint is refused like an unknown one.
            if (!fingerprint || !allowed.has(comparableFingerprint(fingerprint))) return fail(connectionNotSecure());
            if (upload && payload) writeWatched(req, payload, upload, arm, timeoutMs);
            else req.end(payload);
          };
          // A socket may already have finished its handshake, and then secureConnect would not
          // fire again; otherwise the check waits for that event.
          if (tls.encrypted && !tls.connecting && tls.getPeerCertificate()?.fingerprint256) verify();
          else tls.once('secureConnect', verify);
        });

        // Chunks are joined before decoding, since a chunk border can fall inside a multi-byte
        // character.
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', () => fail(new TransportException(NETWORK_ERROR_MESSAGE)));
          res.on('end', () =>
            finish(() =>
              resolve({
                statusCode: res.statusCode ?? 0,
                reasonPhrase:
                  res.statusMessage ||
                  standardReasonPhrase(res.statusCode ?? 0) ||
                  STATUS_CODES[res.statusCode ?? 0] ||
                  '',
                body: new TextDecoder().decode(Buffer.concat(chunks)),
              }),
            ),
          );
        });

        req.on('error', (error) =>
          fail(error instanceof AppException ? error : new TransportException(NETWORK_ERROR_MESSAGE)),
        );
      });
    }

    const client: HttpClient = {
      get: (url, headers) => send('GET', url, undefined, headers),
      post: (url, body, headers) => send('POST', url, body, headers),
    };
    return client;
  };
}

/**
 * Each piece is at most 65,536 bytes. A body of 150,000 bytes goes out as 65,536, 65,536 and
 * 18,928, with progress reported at 65,536, 131,072 and 150,000.
 */
const UPLOAD_PIECE = 64 * 1024;

/** Writes the body piece by piece, reporting each piece and restarting the stall limit; the time-out starts at the end. */
function writeWatched(
  req: ClientRequest,
  payload: Buffer,
  upload: UploadWatch,
  arm: (ms: number | undefined) => void,
  timeoutMs: number | undefined,
): void {
  let at = 0;
  const next = () => {
    // A time-out or refusal destroys the request, and this check then ends the chain of callbacks.
    if (req.destroyed) return;
    // An empty body arrives here at once: no progress is reported, but onSent still is.
    if (at >= payload.length) {
      req.end(() => {
        arm(timeoutMs);
        upload.onSent?.();
      });
      return;
    }
    const piece = payload.subarray(at, at + UPLOAD_PIECE);
    at += piece.length;
    // The next piece waits for this one's callback, so at still holds the total up to this piece
    // when progress is reported.
    req.write(piece, () => {
      arm(upload.stallMs);
      upload.onProgress?.(at, payload.length);
      next();
    });
  };
  next();
}
