import { afterEach, describe, expect, it, vi } from 'vitest';

const worker = {
  setParameters: vi.fn(async () => ({})),
  recognize: vi.fn(async () => ({ data: { text: 'REPUBBLICA ITALIANA\n\nPASSAPORTO / PASSPORT' } })),
};
vi.mock('tesseract.js', async (original) => ({
  ...(await original<typeof import('tesseract.js')>()),
  createWorker: vi.fn(async () => worker),
}));

const { PSM } = await import('tesseract.js');
const { loadWordReader } = await import('./ocr_engine');

afterEach(() => vi.clearAllMocks());

describe('loadWordReader', () => {
  it('looks for words all over a side, a document having fields and titles rather than paragraphs', async () => {
    const reader = await loadWordReader(() => undefined);
    expect(worker.setParameters).toHaveBeenCalledWith({ tessedit_pageseg_mode: PSM.SPARSE_TEXT });
    expect(await reader.readWords(new Blob(['png']))).toContain('PASSAPORTO');
  });
});
