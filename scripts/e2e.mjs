// `npm run test:e2e [files…]`: build the app against a test sandbox, start that sandbox fresh,
// run the browser tests with vitest, stop the sandbox, exit with vitest's code.
import { spawn } from 'node:child_process';
import { accessSync, constants, createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium as findChromiumPath, freePort, run, sandboxBuildEnv, stop, waitUntilUp } from './processes.mjs';

/**
 * Runs the browser tests from start to end: it picks two ports, builds the app for them, starts
 * the sandbox as a child process with that build, waits until it answers and then runs vitest. The
 * order matters, because the build is made for the sandbox's URL and the tests get both URLs
 * through their environment. The sandbox's output goes to a log file, which the error messages
 * point to.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const DEFAULT_SANDBOX_PORT = 8797;
const DEFAULT_APP_PORT = 8798;

/**
 * Ends the process on the spot, so code after a call can rely on the check having passed. No
 * `finally` block runs either, so a running sandbox has to be stopped before calling this.
 */
function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

function findChromium() {
  // A path set by hand is either used or ends the run; the search below happens only when the
  // variable is unset or blank.
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) {
    try {
      accessSync(given, constants.X_OK);
    } catch {
      fail(`CHROMIUM_PATH is set to "${given}", which is not an executable file.`);
    }
  }
  const found = findChromiumPath();
  if (found) return found;
  fail('no Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * Finds out by listening on the port and closing again; any listen error counts as busy. The
 * answer holds for that moment only.
 */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: 'localhost' }, () => probe.close(() => resolve(true)));
  });
}

function envPort(name) {
  const text = process.env[name];
  if (!text) return undefined;
  const n = Number(text);
  // `Number` turns "80a" into NaN and "80.5" into a fraction; both are refused, as are 0 and
  // 65536.
  if (!Number.isInteger(n) || n <= 0 || n > 65535) fail(`${name} must be a port number, not "${text}".`);
  return n;
}

/** The fixed test ports, or free ones when another run holds them (the build is made for the ports chosen). */
async function choosePorts() {
  const sandboxPort = envPort('E2E_SANDBOX_PORT');
  const appPort = envPort('E2E_APP_PORT');
  if (sandboxPort || appPort) {
    // When only one port is set, the other takes its default. A busy port ends the run here
    // instead of being replaced, since the caller asked for these.
    const ports = { sandbox: sandboxPort ?? DEFAULT_SANDBOX_PORT, app: appPort ?? DEFAULT_APP_PORT };
    for (const p of Object.values(ports)) if (!(await isFree(p))) fail(`port ${p} is already in use.`);
    return ports;
  }
  if ((await isFree(DEFAULT_SANDBOX_PORT)) && (await isFree(DEFAULT_APP_PORT))) {
    return { sandbox: DEFAULT_SANDBOX_PORT, app: DEFAULT_APP_PORT };
  }
  // Both ports are replaced even when only one of the defaults is busy.
  const ports = { sandbox: await freePort(), app: await freePort() };
  console.log(`e2e: ports ${DEFAULT_SANDBOX_PORT}/${DEFAULT_APP_PORT} are busy, using ${ports.sandbox}/${ports.app}.`);
  return ports;
}

/** Whether the child is still running after `ms`. */
function stillRunning(child, ms) {
  // Node sets `exitCode` after a normal exit and `signalCode` after a kill, so the child is alive
  // only while both are null.
  return new Promise((resolve) => setTimeout(() => resolve(child.exitCode === null && child.signalCode === null), ms));
}

const chromium = findChromium();
const ports = await choosePorts();
const sandboxUrl = `http://localhost:${ports.sandbox}`;
const appUrl = `http://localhost:${ports.app}`;
const resultsDir = join(root, 'test-results');
/**
 * A run on another port builds into a folder of its own, for example dist-e2e-40123, so it neither
 * empties nor reuses a build made for a different sandbox URL.
 */
const outDir = join(resultsDir, ports.sandbox === DEFAULT_SANDBOX_PORT ? 'dist-e2e' : `dist-e2e-${ports.sandbox}`);
mkdirSync(resultsDir, { recursive: true });

if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html'))) {
  console.log(`e2e: reusing the build in ${relative(root, outDir)}`);
} else {
  const buildEnv = { ...process.env, ...sandboxBuildEnv(sandboxUrl) };
  const code = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: buildEnv,
  });
  if (code !== 0) fail('the app build failed.');
}

const logPath = join(resultsDir, `sandbox-e2e-${ports.sandbox}.log`);
const log = createWriteStream(logPath);
const sandbox = spawn(
  bin('tsx'),
  [
    'sandbox/main.ts',
    '--port',
    String(ports.sandbox),
    '--db',
    ':memory:',
    '--app-dir',
    outDir,
    '--app-port',
    String(ports.app),
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
);
sandbox.stdout.pipe(log);
sandbox.stderr.pipe(log);

/**
 * The two flags tell expected ends of the sandbox from a crash: `interrupted` is set by a signal,
 * `stopping` once vitest is done. The exit listener below reports an end that neither explains.
 */
let interrupted = false;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    interrupted = true;
    await stop(sandbox);
    // 130 is the shell's code for a run ended by Ctrl+C (128 + 2); SIGTERM gets the same one here.
    process.exit(130);
  });
}

// Another run may answer on the same port while ours fails to bind one of its two: ours must still be alive.
const up = (await waitUntilUp(`${sandboxUrl}/__admin/health`, sandbox, 30_000)) && (await stillRunning(sandbox, 1000));
if (!up) {
  await stop(sandbox);
  fail(`the sandbox did not start; see ${relative(root, logPath)}`);
}

let exitCode = 1;
sandbox.once('exit', (code, signal) => {
  if (!interrupted && !stopping)
    console.error(`e2e: the sandbox stopped during the tests (${code ?? signal}); see ${relative(root, logPath)}`);
});
try {
  // Arguments after the script's name go on to vitest, so single test files can be chosen.
  exitCode = await run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    cwd: root,
    env: { ...process.env, E2E_APP_URL: appUrl, E2E_SANDBOX_URL: sandboxUrl, CHROMIUM_PATH: chromium },
  });
} finally {
  // Set before the stop, or the exit listener would report this regular end as a crash.
  stopping = true;
  if (!interrupted) await stop(sandbox);
}
process.exit(exitCode);
