import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text and wasm. Images, fonts and archives are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt|ico|map|xml)$/;
/** Below this a compressed file saves less than its own header and the lookup cost. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';
export const ENCODING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

async function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** A cached result, marked as used; none when absent (or pruned by a build running beside this one). */
function readCached(file: string): Buffer | undefined {
  try {
    const bytes = readFileSync(file);
    const now = new Date();
    utimesSync(file, now, now);
    return bytes;
  } catch {
    return undefined;
  }
}

// every build of other deployment values adds entries: what no build used for a day goes
const CACHE_KEPT_MS = 24 * 60 * 60 * 1000;

function pruneCache(cacheDir: string): void {
  for (const file of filesUnder(cacheDir)) {
    try {
      if (Date.now() - statSync(file).mtimeMs > CACHE_KEPT_MS) rmSync(file, { force: true });
    } catch {
      // gone already
    }
  }
}

export interface PrecompressResult {
  /** The compressed files written, as absolute paths. */
  written: string[];
}

/**
 * Writes `name.br` (brotli, top quality) and `name.gz` (gzip -9) beside each compressible file of `dir` that
 * compression makes smaller. Top-quality brotli takes seconds per megabyte, so results are kept in `cacheDir`
 * by content hash and a rebuild of unchanged files costs nothing.
 */
export async function precompressDir(dir: string, cacheDir?: string): Promise<PrecompressResult> {
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const written: string[] = [];
  const jobs: Promise<void>[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const hash = createHash('sha256').update(bytes).digest('hex');
    for (const encoding of ['br', 'gzip'] as const) {
      jobs.push(
        (async () => {
          const cached = cacheDir && join(cacheDir, `${hash}-${process.versions.zlib}${ENCODING_SUFFIX[encoding]}`);
          let packed = cached ? readCached(cached) : undefined;
          if (!packed) {
            packed = await compress(bytes, encoding);
            if (cached) {
              // renamed into place, so a build running beside this one never reads half a file
              const partial = `${cached}.${process.pid}.tmp`;
              writeFileSync(partial, packed);
              renameSync(partial, cached);
            }
          }
          // a file that does not shrink is sent as it is
          if (packed.length >= bytes.length * 0.95) return;
          const target = `${file}${ENCODING_SUFFIX[encoding]}`;
          writeFileSync(target, packed);
          written.push(target);
        })(),
      );
    }
  }
  await Promise.all(jobs);
  if (cacheDir) pruneCache(cacheDir);
  return { written: written.sort() };
}

/** After the build (and after the service worker is generated, so it never precaches these copies). */
export function precompressPlugin(): Plugin {
  let outDir = '';
  let cacheDir = '';
  return {
    name: 'zuno-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      cacheDir = join(config.cacheDir, 'precompressed');
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (existsSync(outDir)) await precompressDir(outDir, cacheDir);
      },
    },
  };
}
