/** Photographs made-up documents in headless Chromium (see photo_renderer.js) as a phone would. */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  type Condition,
  type DocumentOptions,
  type DocumentTruth,
  makeTestDocument,
  type TestDocument,
} from './made_up_documents';

/** Debian's fonts-ocr-b, public domain. */
export const ocrBFont = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';

export interface PhotographedSide {
  /** "fronte" or "retro". */
  name: string;
  jpegBytes: Buffer;
  width: number;
  height: number;
}

export interface PhotographedDocument {
  seed: number;
  condition: Condition;
  truth: DocumentTruth;
  /** Side 0 the printed names ("fronte"), side 1 the back ("retro"); `truth.zoneSide` says which carries the zone. */
  sides: [PhotographedSide, PhotographedSide];
}

export interface DocumentCamera {
  photograph(document: TestDocument): Promise<PhotographedDocument>;
  close(): Promise<void>;
}

/** A page of its own that draws and photographs documents; one camera serves any number of them. */
export async function openDocumentCamera(browser: Browser): Promise<DocumentCamera> {
  const page: Page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: readFileSync(new URL('./photo_renderer.js', import.meta.url), 'utf8') });
  const fontBase64 = readFileSync(ocrBFont).toString('base64');
  return {
    async photograph(document) {
      const sides = [] as PhotographedSide[];
      for (const side of [0, 1]) {
        const photo = document.photos[side];
        const spec = {
          kind: document.truth.kind,
          side,
          documentSeed: document.seed,
          truth: { ...document.truth, ...document.printed },
          photo,
          fontBase64,
        };
        const base64 = await page.evaluate(
          (s) => (window as unknown as { photographSide(spec: unknown): Promise<string> }).photographSide(s),
          spec,
        );
        sides.push({
          name: side === 0 ? 'fronte' : 'retro',
          jpegBytes: Buffer.from(base64, 'base64'),
          width: photo.frameWidth,
          height: photo.frameHeight,
        });
      }
      return {
        seed: document.seed,
        condition: document.condition,
        truth: document.truth,
        sides: sides as [PhotographedSide, PhotographedSide],
      };
    },
    close: () => page.close(),
  };
}

/** One made-up document of a seed under a condition, photographed: its two sides as JPEG bytes and its truth. */
export async function photographDocument(
  browser: Browser,
  seed: number,
  condition: Condition,
  options: DocumentOptions = {},
): Promise<PhotographedDocument> {
  const camera = await openDocumentCamera(browser);
  try {
    return await camera.photograph(makeTestDocument(seed, condition, options));
  } finally {
    await camera.close();
  }
}
