// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress_plugin';

/**
 * About 300 similar records make more than 8 KB of repetitive text, so the script clears both the
 * 1024-byte minimum and the rule that a copy must be under 95% of the original.
 */
const SCRIPT = `export const offers = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, title: `Offerta ${i}` })))};`;

describe('precompressed copies of the build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zuno-precompress-'));
    mkdirSync(join(dir, 'assets'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a top-quality brotli and a gzip copy beside a script, the page and a wasm file', async () => {
    writeFileSync(join(dir, 'assets', 'index-D1oJ5st5.js'), SCRIPT);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Zuno Dealer</p>'.repeat(200)}`);
    writeFileSync(join(dir, 'assets', 'reader-Cb3dEf9h.wasm'), Buffer.alloc(8192, 7));
    await precompressDir(dir);
    for (const file of ['assets/index-D1oJ5st5.js', 'index.html', 'assets/reader-Cb3dEf9h.wasm']) {
      const original = readFileSync(join(dir, file));
      const br = readFileSync(join(dir, `${file}.br`));
      expect(brotliDecompressSync(br)).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`)))).toEqual(original);
      // The yardstick is quality 11 with the other settings at their defaults. Comparing lengths
      // rather than bytes leaves the plugin free to choose its window, mode and size hint.
      const topQuality = brotliCompressSync(original, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      expect(br.length).toBeLessThanOrEqual(topQuality.length);
    }
  });

  // Each row stops at a different check: 14 bytes is below the minimum, `.png` and `.gz` are not
  // compressible extensions, and random bytes pass both but do not shrink below 95%.
  it.each([
    ['a file under 1 KB', 'assets/small-D1oJ5st5.js', Buffer.from('console.log(1)')],
    ['an image', 'assets/imgs/logo-icon.png', Buffer.alloc(4096, 1)],
    ['a file gzipped already', 'ocr/eng.traineddata.gz', Buffer.alloc(4096, 1)],
    ['a script that does not shrink', 'assets/noise-D1oJ5st5.js', randomBytes(4096)],
  ])('leaves %s alone', async (_, file, bytes) => {
    // `join` resolves the `..`, so this makes the file's parent folder; `recursive` also accepts
    // `assets`, which exists already.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), bytes);
    const { written } = await precompressDir(dir);
    expect(written).toEqual([]);
    expect([existsSync(join(dir, `${file}.br`)), existsSync(join(dir, `${file}.gz`))]).toEqual([false, false]);
  });

  it('takes a cached copy only for the very same content', async () => {
    // The cache sits beside `dir`, because files inside it would be walked as part of the build.
    // `afterEach` removes only `dir`, hence the `finally`.
    const cache = join(dir, '..', `${dir.split('/').pop()}-cache`);
    const file = join(dir, 'assets', 'index-D1oJ5st5.js');
    try {
      writeFileSync(file, SCRIPT);
      await precompressDir(dir, cache);
      // Only the first match changes, so name and length stay the same and just the content hash
      // tells the two versions apart.
      const changed = SCRIPT.replace('Offerta 7', 'Offerta 8');
      writeFileSync(file, changed);
      await precompressDir(dir, cache);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(changed);
      // The first run's cache entry fits again and has to replace the `.br` of the changed script.
      writeFileSync(file, SCRIPT);
      await precompressDir(dir, cache);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(SCRIPT);
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  });
});
