// What the e2e runner, the browser tests and the benchmark share: finding Chromium and its flags, the fake camera's
// video, free ports, child processes.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** CHROMIUM_PATH when set, else the first of chromium / chromium-browser on PATH; undefined when there is none. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

/** Chromium's flags for this machine's closed network; root (CI containers) cannot start its sandbox. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host: 'localhost' }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; resolves with its exit code (1 when a signal ended it). */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** True once the URL answers 2xx; false when the child exits first or the time runs out. */
export async function waitUntilUp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return false;
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  return false;
}

export async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * The y4m file that Chromium's fake camera plays, beside the still image: one second of it at 10 frames a second,
 * with a white margin of `margin` pixels when asked (a barcode wants its quiet zone).
 */
export function fakeCameraVideo(still, options = {}) {
  const video = still.replace(/\.(png|jpe?g)$/, '.y4m');
  const m = options.margin ?? 0;
  const pad = m > 0 ? ['-vf', `pad=ceil((iw+${2 * m})/2)*2:ceil((ih+${2 * m})/2)*2:${m}:${m}:white`] : [];
  const args = ['-y', '-loglevel', 'error', '-loop', '1', '-i', still, ...pad, '-t', '1', '-r', '10'];
  execFileSync('ffmpeg', [...args, '-pix_fmt', 'yuv420p', video]);
  return video;
}

/** The build's settings that point the app at a sandbox started at `sandboxUrl` (its portal, gateway and services). */
export function sandboxBuildEnv(sandboxUrl) {
  return {
    VITE_WEB_BASE_URL: `${sandboxUrl}/portal`,
    VITE_API_BASE_URL: `${sandboxUrl}/api`,
    VITE_REGISTRATION_URL: `${sandboxUrl}/portal/richiesta-account`,
    VITE_REMOTE_CONFIG_URL: `${sandboxUrl}/remote-config`,
    VITE_ANALYTICS_URL: `${sandboxUrl}/collect/analytics`,
    VITE_CRASH_URL: `${sandboxUrl}/collect/crash`,
    VITE_ICCID_HELP_VIDEO_URL: `${sandboxUrl}/media/iccid-help`,
  };
}
