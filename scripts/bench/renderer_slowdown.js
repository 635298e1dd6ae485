// Slows every renderer process of one Chromium by a whole factor: the renderers run for 1/factor of each short
// period and are stopped (SIGSTOP) for the rest, so the page's main thread and its workers are all slowed alike
// (CDP's CPU throttling slows only the main thread). Linux only. Used by document_reader.mjs; the cycling runs in a
// child process of its own (`node renderer_slowdown.js <browser pid> <factor>`) so that its timing holds while the
// bench drives the browser.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PERIOD_MS = 40;

function processes() {
  const found = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      found.push({ pid: Number(name), ppid, cmdline });
    } catch {
      // the process ended while being listed
    }
  }
  return found;
}

/** The browser process whose command line holds `marker` (a flag the bench added when launching it). */
export function browserPid(marker) {
  const main = processes().find((p) => p.cmdline.includes(marker) && !p.cmdline.includes('--type='));
  if (!main) throw new Error('the slowed Chromium was not found among the processes');
  return main.pid;
}

/** The renderer processes descending from the browser process. */
export function rendererPids(rootPid) {
  const all = processes();
  const inTree = new Set([rootPid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const p of all) {
      if (!inTree.has(p.pid) && inTree.has(p.ppid)) {
        inTree.add(p.pid);
        grew = true;
      }
    }
  }
  return all.filter((p) => inTree.has(p.pid) && p.cmdline.includes('--type=renderer')).map((p) => p.pid);
}

/**
 * Starts slowing the renderers of the browser; `stop()` lets them run at full speed again. The factor is the
 * nominal one: signals and wake-ups take their time, so callers calibrate it against a measured busy loop.
 */
export function slowDownRenderers(rootPid, factor) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), String(rootPid), String(factor)], {
    stdio: 'ignore',
  });
  return {
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function signal(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // the renderer has ended
    }
  }
}

async function cycle(rootPid, factor) {
  const gate = new Int32Array(new SharedArrayBuffer(4));
  const sleep = (ms) => Atomics.wait(gate, 0, 0, ms);
  let pids = rendererPids(rootPid);
  let running = true;
  const end = () => {
    running = false;
  };
  process.on('SIGTERM', end);
  process.on('SIGINT', end);
  const runMs = PERIOD_MS / factor;
  try {
    while (running) {
      // ten periods at a time, then the event loop gets a turn for the stop signal
      for (let i = 0; i < 10; i++) {
        signal(pids, 'SIGSTOP');
        sleep(PERIOD_MS - runMs);
        signal(pids, 'SIGCONT');
        sleep(runMs);
      }
      pids = rendererPids(rootPid);
      try {
        process.kill(rootPid, 0);
      } catch {
        break;
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    signal(rendererPids(rootPid), 'SIGCONT');
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await cycle(Number(process.argv[2]), Number(process.argv[3]));
  process.exit(0);
}
