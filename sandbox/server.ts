import { existsSync, readFileSync } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { TLSSocket } from 'node:tls';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { CSP_HEADER_FILE } from '../scripts/csp_plugin';
import { adminRoutes } from './admin_routes';
import { type CertificateName, sandboxCertificates } from './certificates';
import { contractRoutes } from './contract_routes';
import { answersInstead, type Fault, FaultTable, pathOf } from './faults';
import { PAGE_CSP } from './html';
import { renderInspectorPage } from './inspector_page';
import { ICCID_HELP_PAGE, PRE_CONTRACT_PDF } from './media';
import { otpAdminRoutes, otpRoutes } from './otp_routes';
import { portalRoutes } from './portal_routes';
import { jsonValue, sendHtml, sendJson, withStatus } from './replies';
import { type LoggedRequest, RequestLog } from './request_log';
import { DEFAULT_TOKEN_TTL_MS, type SandboxContext } from './sandbox_context';
import { SandboxStore } from './store';
import { throttled } from './throttle';

export interface SandboxServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  host?: 'localhost';
  /** SQLite file; default ':memory:'. */
  dbPath?: string;
  https?: boolean;
  /** Which of the two certificates to present at start. Default 'current'. */
  certificate?: CertificateName;
  /** Where generated certificates are kept between runs; in memory when absent. */
  certDir?: string;
  /** A built app to serve on its own port. */
  appDir?: string;
  /** Port of the app server (0 picks one); used only with `appDir`. Default 0. */
  appPort?: number;
  /** Extra origins allowed by CORS besides every localhost origin. */
  allowedOrigins?: string[];
  tokenTtlMs?: number;
  /** Print one line per request. */
  log?: boolean;
}

export interface SandboxServer {
  /** e.g. "http://localhost:8787" */
  url: string;
  webBaseUrl: string;
  apiBaseUrl: string;
  appUrl?: string;
  /** SHA-256 fingerprints of the two certificates when running with TLS. */
  fingerprints?: Record<CertificateName, string>;
  store: SandboxStore;
  close(): Promise<void>;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
// five camera photos of 5 MB each, as Base64, with room to spare
const BODY_LIMIT = 64 * 1024 * 1024;
const UNLOGGED = /^\/(__admin(\/|$)|$|favicon\.ico$)/;

const MALFORMED_BODY = '<html><body><h1>Servizio temporaneamente non disponibile</h1></body></html>';

/** Closes a connection with a TCP reset; a TLS socket is reset through the TCP socket beneath it. */
function resetConnection(socket: Socket): void {
  const tcp = socket instanceof TLSSocket ? (socket as TLSSocket & { _parent?: Socket })._parent : socket;
  if (tcp) tcp.resetAndDestroy();
  else socket.destroy();
}

function answerFault(reply: FastifyReply, fault: Fault): FastifyReply {
  if (fault.reset) {
    // No answer at all: the browser sees the connection reset by the peer.
    reply.hijack();
    resetConnection(reply.request.raw.socket);
    return reply;
  }
  if (fault.redirectTo !== undefined) {
    withStatus(reply, fault.status ?? 302);
    return reply.header('location', fault.redirectTo).send();
  }
  if (fault.refuseToken) {
    withStatus(reply, 401, fault.reason ?? 'Unauthorized');
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .send(fault.body ?? JSON.stringify({ message: 'Token non valido o scaduto.' }));
  }
  const status = fault.status ?? (fault.malformed ? 200 : 500);
  withStatus(reply, status, fault.reason);
  if (fault.body !== undefined) return reply.header('content-type', 'text/plain; charset=utf-8').send(fault.body);
  if (fault.malformed) return reply.header('content-type', 'text/html; charset=utf-8').send(MALFORMED_BODY);
  return reply
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify({ error: reply.raw.statusMessage }));
}

/** An array of items from a collector body: an array, {key: [...]}, or one object. */
function collected(body: unknown, key: string): unknown[] | null {
  const value = jsonValue(body);
  if (Array.isArray(value)) return value;
  if (typeof value !== 'object' || value === null) return null;
  const list = (value as Record<string, unknown>)[key];
  return Array.isArray(list) ? list : [value];
}

function newFastify(httpsOptions?: { key: string; cert: string }): FastifyInstance {
  const options = { bodyLimit: BODY_LIMIT, logger: false, forceCloseConnections: true } as const;
  const app = httpsOptions ? Fastify({ ...options, https: httpsOptions }) : Fastify(options);
  return app as unknown as FastifyInstance;
}

// Vite names built assets "<name>-<8-character hash>.<ext>"; files copied from public/ keep their own names.
const HASHED_ASSET = /^\/assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file of the build: hashed assets for good, everything else revalidated. */
export function appCacheControl(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? IMMUTABLE : 'no-cache';
}

// The build writes "name.br" and "name.gz" beside the files worth compressing.
const PRECOMPRESSED = /\.(?:br|gz)$/;

/** The built file a served file stands for: its own path, or the original's for a precompressed copy. */
export function originalOf(filePath: string): string {
  const original = filePath.replace(PRECOMPRESSED, '');
  return original !== filePath && existsSync(original) ? original : filePath;
}

function readPolicy(root: string): string | undefined {
  const file = join(root, CSP_HEADER_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
}

async function startAppServer(appDir: string, port: number): Promise<{ app: FastifyInstance; url: string }> {
  const root = resolve(appDir);
  const policy = readPolicy(root);
  const app = newFastify();
  // on the fly only for what the build left uncompressed: a reply that carries an encoding already is passed on
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, filePath) => {
      const original = originalOf(filePath);
      const urlPath = `/${relative(root, original).split(sep).join('/')}`;
      res.setHeader('cache-control', appCacheControl(urlPath));
      // whether a copy was precompressed or not, a cache must keep one answer per accepted encoding
      res.setHeader('vary', 'accept-encoding');
      if (policy && extname(original) === '.html') res.setHeader('content-security-policy', policy);
    },
  });
  // The app has a single page: any other path without a file extension gets it.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && extname(path) === '') return reply.sendFile('index.html');
    return sendJson(reply, 404, { error: 'Not Found' });
  });
  await app.listen({ port, host: 'localhost' });
  return { app, url: `http://localhost:${(app.server.address() as AddressInfo).port}` };
}

/** Starts the sandbox back end (and, with `appDir`, the app's static server). */
export async function startSandboxServer(options: SandboxServerOptions = {}): Promise<SandboxServer> {
  const certificates = options.https ? await sandboxCertificates(options.certDir) : undefined;
  const initialCertificate: CertificateName = options.certificate ?? 'current';
  const store = new SandboxStore(options.dbPath ?? ':memory:');
  const ttl = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
  const ctx: SandboxContext = {
    store,
    faults: new FaultTable(),
    requests: new RequestLog(),
    origin: '',
    tokenTtlMs: ttl,
    defaultTokenTtlMs: ttl,
    log: options.log ? (line) => console.log(`[sandbox] ${line}`) : undefined,
  };
  let appServer: { app: FastifyInstance; url: string } | undefined;
  const app = newFastify(certificates?.[initialCertificate]);

  try {
    if (options.appDir) {
      appServer = await startAppServer(options.appDir, options.appPort ?? 0);
      ctx.appUrl = appServer.url;
    }
    const logged = new WeakMap<object, LoggedRequest>();
    const record = (request: FastifyRequest) => {
      const path = request.url.split('?')[0];
      if (UNLOGGED.test(path)) return;
      const body = typeof request.body === 'string' ? request.body : undefined;
      logged.set(request, ctx.requests.record(request.method, request.url, request.raw.rawHeaders, body));
    };
    // CORS answers preflights in its own onRequest hook; this one goes first so they are logged too.
    app.addHook('onRequest', async (request) => {
      if (request.method === 'OPTIONS') record(request);
    });

    const allowed = new Set(options.allowedOrigins ?? []);
    if (ctx.appUrl) allowed.add(ctx.appUrl);
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin === undefined || allowed.has(origin) || LOCAL_ORIGIN.test(origin)),
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });

    // Bodies are kept as text: handlers parse JSON themselves, so a malformed body gets a clean answer.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
      done(null, body),
    );

    // the fault is chosen before the body is read, so that a slow line can be played while it arrives
    const faultOf = new WeakMap<object, Fault>();
    app.addHook('preParsing', async (request, _reply, payload) => {
      const path = request.url.split('?')[0];
      if (request.method === 'OPTIONS' || UNLOGGED.test(path)) return payload;
      const fault = ctx.faults.take(path);
      if (!fault) return payload;
      faultOf.set(request, fault);
      return fault.throttleKbps ? payload.pipe(throttled(fault.throttleKbps)) : payload;
    });
    app.addHook('preHandler', async (request, reply) => {
      if (request.method === 'OPTIONS') return;
      const path = request.url.split('?')[0];
      if (UNLOGGED.test(path)) return;
      record(request);
      const fault = faultOf.get(request);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (answersInstead(fault)) return answerFault(reply, fault);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (faultOf.get(request)?.dropAnswer) {
        // the head and the first bytes of the answer, then a reset: lost mid-answer, so no client sends it again
        reply.header('content-length', '64');
        const partial = new Readable({ read() {} });
        partial.push('{"result');
        setTimeout(() => resetConnection(request.raw.socket), 50);
        return partial;
      }
      const kbps = faultOf.get(request)?.throttleKbps;
      if (!kbps || payload === null || payload === undefined) return payload;
      const bytes =
        typeof payload === 'string' || Buffer.isBuffer(payload)
          ? Readable.from([Buffer.from(payload)])
          : (payload as Readable);
      return bytes.pipe(throttled(kbps));
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = logged.get(request);
      if (entry) entry.status = reply.statusCode;
      if (options.log && entry) {
        console.log(`[sandbox] ${entry.time.slice(11, 19)} ${request.method} ${request.url} → ${reply.statusCode}`);
      }
    });

    const served = new Set<string>();
    app.addHook('onRoute', (route) => {
      served.add(pathOf(route.url));
    });
    app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { error: 'Not Found' }));
    app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      return sendJson(reply, status, { error: status === 500 ? 'Internal Server Error' : error.message });
    });

    await app.register(portalRoutes(ctx), { prefix: '/portal' });
    await app.register(otpRoutes(ctx), { prefix: '/api' });
    await app.register(contractRoutes(ctx), { prefix: '/api' });
    await app.register(otpAdminRoutes(ctx), { prefix: '/__admin' });
    await app.register(
      adminRoutes(ctx, {
        servesPath: (path) => served.has(path),
        onReset: () => {
          if (certificates) (app.server as HttpsServer).setSecureContext(certificates[initialCertificate]);
        },
        switchCertificate: certificates
          ? (name) => (app.server as HttpsServer).setSecureContext(certificates[name])
          : undefined,
      }),
      { prefix: '/__admin' },
    );

    app.get('/remote-config', async (_request, reply) => sendJson(reply, 200, store.remoteConfig()));

    app.post('/collect/analytics', async (request, reply) => {
      const events = collected(request.body, 'events');
      if (!events) return sendJson(reply, 400, { error: 'expected JSON events' });
      store.addAnalytics(events);
      return sendJson(reply, 200, { received: events.length });
    });

    app.post('/collect/crash', async (request, reply) => {
      const reports = collected(request.body, 'reports');
      if (!reports) return sendJson(reply, 400, { error: 'expected JSON reports' });
      store.addCrashes(reports);
      return sendJson(reply, 200, { received: reports.length });
    });

    app.get('/media/precontratto.pdf', async (_request, reply) =>
      withStatus(reply, 200).header('content-type', 'application/pdf').send(PRE_CONTRACT_PDF),
    );
    app.get('/media/iccid-help', async (_request, reply) => sendHtml(reply, ICCID_HELP_PAGE, PAGE_CSP));

    app.get('/', async (_request, reply) =>
      sendHtml(
        reply,
        renderInspectorPage({
          state: store.state(),
          requests: ctx.requests.list(),
          faults: ctx.faults.list(),
          urls: { webBaseUrl: `${ctx.origin}/portal`, apiBaseUrl: `${ctx.origin}/api`, appUrl: ctx.appUrl },
        }),
        PAGE_CSP,
      ),
    );

    await app.listen({ port: options.port ?? 0, host: options.host ?? 'localhost' });
  } catch (e) {
    await app.close().catch(() => {});
    await appServer?.app.close().catch(() => {});
    store.close();
    throw e;
  }

  const port = (app.server.address() as AddressInfo).port;
  ctx.origin = `${certificates ? 'https' : 'http'}://localhost:${port}`;

  return {
    url: ctx.origin,
    webBaseUrl: `${ctx.origin}/portal`,
    apiBaseUrl: `${ctx.origin}/api`,
    appUrl: ctx.appUrl,
    fingerprints: certificates
      ? { current: certificates.current.fingerprint, earlier: certificates.earlier.fingerprint }
      : undefined,
    store,
    close: async () => {
      await app.close();
      await appServer?.app.close();
      store.close();
    },
  };
}
