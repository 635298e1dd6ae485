import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The text-recognition files, served under /ocr/ with the app: nothing is fetched from a CDN at run time. */
export function ocrAssetFiles(): Record<string, string> {
  const core = dirname(require.resolve('tesseract.js-core/package.json'));
  const tesseract = dirname(require.resolve('tesseract.js/package.json'));
  const eng = dirname(require.resolve('@tesseract.js-data/eng/package.json'));
  return {
    'worker.min.js': join(tesseract, 'dist', 'worker.min.js'),
    // the worker picks one of these by the browser's SIMD support
    'tesseract-core-lstm.wasm.js': join(core, 'tesseract-core-lstm.wasm.js'),
    'tesseract-core-simd-lstm.wasm.js': join(core, 'tesseract-core-simd-lstm.wasm.js'),
    'tesseract-core-relaxedsimd-lstm.wasm.js': join(core, 'tesseract-core-relaxedsimd-lstm.wasm.js'),
    'eng.traineddata.gz': join(eng, '4.0.0_best_int', 'eng.traineddata.gz'),
  };
}

export const ocrAssetsDir = 'ocr';

/** Copies the recognition files into the build and serves them from the dev server. */
export function ocrAssets(): Plugin {
  const files = ocrAssetFiles();
  return {
    name: 'zuno-ocr-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const prefix = `${server.config.base}${ocrAssetsDir}/`;
        const file = path.startsWith(prefix) ? files[path.slice(prefix.length)] : undefined;
        if (!file) return next();
        res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: `${ocrAssetsDir}/${name}`, source: readFileSync(file) });
      }
    },
  };
}
