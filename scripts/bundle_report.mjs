// `node scripts/bundle_report.mjs`: builds the app into a temporary folder and prints what the chunks loaded before
// the login screen (the entry chunk and its static imports) hold, by package and by source folder, from the build's
// own module graph: each module's code as rendered into its chunk, and its share of the chunks' gzip size.
// `node scripts/bundle_report.mjs @mui/material` lists that package's (or folder's) modules one by one as well.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The package of a module in node_modules, else its folder under src/ (two levels), else its path. */
function groupOf(id) {
  const path = id.replace(/^\0/, '').split('?')[0];
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1];
  const rel = relative(root, path);
  if (rel.startsWith('src/'))
    return rel
      .split('/')
      .slice(0, rel.startsWith('src/features/') ? 3 : 2)
      .join('/');
  return rel;
}

const outDir = mkdtempSync(join(tmpdir(), 'zuno-bundle-'));
let bundle = {};
try {
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'zuno-bundle-report',
        generateBundle(_, output) {
          bundle = output;
        },
      },
    ],
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
const byName = new Map(chunks.map((c) => [c.fileName, c]));
const first = new Set();
const visit = (chunk) => {
  if (!chunk || first.has(chunk)) return;
  first.add(chunk);
  for (const imported of chunk.imports) visit(byName.get(imported));
};
for (const chunk of chunks) if (chunk.isEntry) visit(chunk);

const groups = new Map();
const listed = process.argv[2];
const listedModules = [];
let totalGzip = 0;
let totalBytes = 0;
for (const chunk of first) {
  for (const [id, module] of Object.entries(chunk.modules)) {
    const code = module.code ?? '';
    const bytes = Buffer.byteLength(code);
    const gzip = code ? gzipSync(code).length : 0;
    const g = groupOf(id);
    const entry = groups.get(g) ?? { bytes: 0, gzip: 0, modules: 0 };
    entry.bytes += bytes;
    entry.gzip += gzip;
    entry.modules += 1;
    groups.set(g, entry);
    if (g === listed) listedModules.push([relative(root, id.replace(/^\0/, '')), bytes, gzip]);
    totalBytes += bytes;
    totalGzip += gzip;
  }
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const chunkLine = [...first].map((c) => `${c.fileName} ${kb(gzipSync(c.code).length)} gzip`).join(', ');
console.log(`Chunks before the login screen: ${chunkLine}`);
const chunksGzip = [...first].reduce((sum, c) => sum + gzipSync(c.code).length, 0);
console.log(`Modules: ${kb(totalBytes)} as rendered into the chunks (before minifying)\n`);
// each group's gzip alone, scaled so that the groups add up to the chunks' own gzip size
console.log('| Package or folder | Modules | Rendered | ≈ gzip in the chunks |');
console.log('|---|---|---|---|');
for (const [g, e] of [...groups].sort((a, b) => b[1].gzip - a[1].gzip)) {
  if (e.bytes < 200) continue;
  console.log(`| ${g} | ${e.modules} | ${kb(e.bytes)} | ${kb((e.gzip / totalGzip) * chunksGzip)} |`);
}

if (listed) {
  console.log(`\n| ${listed}: module | Rendered | gzip alone |`);
  console.log('|---|---|---|');
  for (const [id, bytes, gzip] of listedModules.sort((a, b) => b[2] - a[2]))
    console.log(`| ${id.replace(/^.*node_modules\//, '')} | ${kb(bytes)} | ${kb(gzip)} |`);
}
