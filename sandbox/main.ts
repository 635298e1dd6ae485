/*
 * Starts the sandbox server from the command line and prints its addresses and demo sign-ins. main
 * reads the options, fills gaps from environment variables and then from defaults, prepares the
 * database folder, awaits the server and installs the signal handlers that close it. A rejected
 * start ends in the catch at the bottom. Exit code 2 stands for a bad port or certificate value, 1
 * for a failure to start or close, 0 for an orderly stop.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEMO_USERS } from './seed';
import { startSandboxServer } from './server';

const USAGE = `Usage: tsx sandbox/main.ts [options]

  --port N          sandbox port (env SANDBOX_PORT; default 8787; 0 picks one)
  --db PATH         SQLite file, or :memory: (env SANDBOX_DB; default sandbox/data/sandbox.db)
  --app-dir DIR     serve this built app (env SANDBOX_APP_DIR)
  --app-port N      port of the app server (env SANDBOX_APP_PORT; default 8788)
  --https           serve TLS with a self-signed "localhost" certificate (env SANDBOX_HTTPS=1)
  --certificate C   current | earlier: which certificate to present (default current)
  --quiet           no line per request
  --help`;

/**
 * Default data paths hang on this file's folder, not on the directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

function port(text: string | undefined, fallback: number, name: string): number {
  // An empty variable counts as unset. "0" is kept, since it is a valid choice; "70000" and "80.5"
  // end the process.
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option or a stray argument throws, which rejects
  // main.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      'app-dir': { type: 'string' },
      'app-port': { type: 'string' },
      https: { type: 'boolean' },
      certificate: { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const env = process.env;
  const certificate = values.certificate ?? 'current';
  if (certificate !== 'current' && certificate !== 'earlier') {
    console.error('--certificate must be "current" or "earlier"');
    process.exit(2);
  }
  const dbPath = values.db ?? env.SANDBOX_DB ?? join(here, 'data', 'sandbox.db');
  // SQLite creates a missing file but not its folders; an in-memory database has none.
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const appDir = values['app-dir'] ?? env.SANDBOX_APP_DIR;

  // === binds tighter than ??, so without --https the result is whether SANDBOX_HTTPS is exactly
  // "1". The app port is read only when an app directory is given.
  const sandbox = await startSandboxServer({
    port: port(values.port ?? env.SANDBOX_PORT, 8787, '--port'),
    dbPath,
    https: values.https ?? env.SANDBOX_HTTPS === '1',
    certificate,
    certDir: join(here, 'data', 'certs'),
    appDir,
    appPort: appDir ? port(values['app-port'] ?? env.SANDBOX_APP_PORT, 8788, '--app-port') : undefined,
    log: !values.quiet,
  });

  const lines = [
    '',
    'Zuno Dealer sandbox ready',
    ...(sandbox.appUrl ? [`  App:          ${sandbox.appUrl}`] : []),
    `  Inspector:    ${sandbox.url}/`,
    `  Web portal:   ${sandbox.webBaseUrl}`,
    `  API gateway:  ${sandbox.apiBaseUrl}`,
    ...(sandbox.fingerprints
      ? [
          `  Certificates: current ${sandbox.fingerprints.current}`,
          `                earlier ${sandbox.fingerprints.earlier}`,
        ]
      : []),
    '',
    'Demo credentials',
    `  dealer:               ${DEMO_USERS.dealer.username} / ${DEMO_USERS.dealer.password}`,
    `  first access:         ${DEMO_USERS.firstAccess.username} / ${DEMO_USERS.firstAccess.password}`,
    `  obsolete app build:   ${DEMO_USERS.obsoleteBuild.username} / ${DEMO_USERS.obsoleteBuild.password}`,
    '',
  ];
  console.log(lines.join('\n'));

  let closing = false;
  const stop = () => {
    // A second signal during shutdown must not call close again.
    if (closing) return;
    closing = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const code = (e as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? `Port already in use: ${(e as Error).message}` : e);
  process.exit(1);
});
