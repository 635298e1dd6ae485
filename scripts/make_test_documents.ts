// Writes the made-up test documents as phone photos into a folder, with their truth:
//   npx tsx scripts/make_test_documents.ts [folder=test-results/test-documents] [--seed N --condition C --kind TD1|TD3]
// Without --seed it writes the whole set (e2e/test_documents/made_up_documents.ts, `documentSet`). Each document gives
// NNNN-<condition>-fronte.jpg and -retro.jpg; truth.json lists every document with its files, truth and conditions.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { openDocumentCamera } from '../e2e/test_documents/document_camera';
import {
  type Condition,
  type DocumentKind,
  documentSet,
  makeTestDocument,
} from '../e2e/test_documents/made_up_documents';
import { chromiumArgs, findChromium } from './processes.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { seed: { type: 'string' }, condition: { type: 'string' }, kind: { type: 'string' } },
});
const folder = positionals[0] ?? 'test-results/test-documents';
const documents = values.seed
  ? [
      makeTestDocument(Number(values.seed), (values.condition ?? 'clean') as Condition, {
        kind: values.kind as DocumentKind | undefined,
      }),
    ]
  : documentSet();

mkdirSync(folder, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const camera = await openDocumentCamera(browser);
  const index = [];
  for (const document of documents) {
    const shot = await camera.photograph(document);
    const files = shot.sides.map((side) => {
      const name = `${String(document.seed).padStart(4, '0')}-${document.condition}-${side.name}.jpg`;
      writeFileSync(join(folder, name), side.jpegBytes);
      return name;
    });
    index.push({
      seed: document.seed,
      condition: document.condition,
      files,
      truth: document.truth,
      photos: document.photos,
    });
  }
  writeFileSync(join(folder, 'truth.json'), `${JSON.stringify(index, null, 2)}\n`);
  console.log(`${index.length} documents in ${folder}`);
} finally {
  await browser.close();
}
