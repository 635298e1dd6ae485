/*
 * Exercises the draft store over in-memory entries with a clock the tests set by hand. Drafts go
 * through `save` and `load`, and the tests look both at what comes back and at the raw entries
 * left in storage. The entries hold one named `record` and others for the photos; several tests
 * tell them apart by that name in order to count, damage or swap them.
 */
import { describe, expect, it } from 'vitest';
import { MemorySealedEntries } from '@/platform/indexed_db_entries';
import type { DraftStorage, Sealer } from '@/platform/ports';
import { MemoryCiphertextStore, MemoryKeyStore, WebSecureStorage } from '@/platform/web_secure_storage';
import { ActivationDraftStore, DRAFT_MAX_AGE_MS } from './activation_draft_store';

/**
 * Each call creates its own key store and so a new key: what one sealer has sealed, another cannot
 * open.
 */
const sealer = () => new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts: new MemoryCiphertextStore() });

/**
 * A test can pass in its own entries or sealer to open the same storage under another key. The
 * clock is returned so that a test can move it between save and load.
 */
function setUp(given: { sealer?: Sealer; entries?: MemorySealedEntries } = {}) {
  const clock = { now: 1_000_000 };
  const entries = given.entries ?? new MemorySealedEntries();
  const storage: DraftStorage = { sealer: given.sealer ?? sealer(), entries };
  const store = new ActivationDraftStore<Draft>(storage, () => clock.now);
  return { store, entries, storage, clock };
}

interface Draft {
  screen: string;
  customer: { name: string; surname: string };
  photos: { fileName: string; image: Blob }[];
}

const photo = (bytes: number[], type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });
const draft = (photos: Blob[] = []): Draft => ({
  screen: 'new-sim',
  customer: { name: 'Niccolò', surname: 'D’Amico' },
  photos: photos.map((image, i) => ({ fileName: `foto${i}`, image })),
});
const bytesOf = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

/**
 * Latin-1 turns each byte into one character, so any plain ASCII text left in the entries would
 * show up unchanged in the result.
 */
async function storedText(entries: MemorySealedEntries): Promise<string> {
  const texts = await Promise.all([...entries.entries.values()].map(async (b) => Buffer.from(await b.arrayBuffer())));
  return Buffer.concat(texts).toString('latin1');
}

describe('ActivationDraftStore', () => {
  it('gives back the draft with its photos, their bytes and types, for its owner', async () => {
    const { store } = setUp();
    // a photo of several sealed pieces, its size no multiple of a piece
    const large = Array.from({ length: 600 * 1024 + 7 }, (_, i) => (i * 31) % 256);
    // The large photo has 614,407 bytes, so its last piece is a partial one. Comparing every byte
    // shows that the pieces are joined in order and nothing is padded or cut.
    await store.save(draft([photo([1, 2, 3]), photo([255, 0], 'image/png'), photo(large)]), 'dealer@zuno.it');
    const loaded = await store.load();
    if (loaded.kind !== 'found') throw new Error(`expected a draft, found ${loaded.kind}`);
    expect(loaded.owner).toBe('dealer@zuno.it');
    expect(loaded.draft.customer).toEqual({ name: 'Niccolò', surname: 'D’Amico' });
    expect(await Promise.all(loaded.draft.photos.map((p) => bytesOf(p.image)))).toEqual([[1, 2, 3], [255, 0], large]);
    expect(loaded.draft.photos.map((p) => p.image.type)).toEqual(['image/jpeg', 'image/png', 'image/jpeg']);
  });

  it('keeps only ciphertext: no name, no photo byte run in the entries', async () => {
    const { store, entries } = setUp();
    const marker = Array.from(Buffer.from('JPEGMARKERJPEGMARKER'));
    await store.save(draft([photo(marker)]), 'dealer@zuno.it');
    const text = await storedText(entries);
    // The search stops before the accented letter, which UTF-8 stores as two bytes and Latin-1
    // would show as two other characters.
    expect(text).not.toContain('Niccol');
    expect(text).not.toContain('dealer@zuno.it');
    expect(text).not.toContain('JPEGMARKER');
    // Entry names are stored beside the contents, so they must not reveal a file name or customer
    // name either.
    expect([...entries.entries.keys()].join()).not.toMatch(/foto|Niccol/);
  });

  it('seals a photo once, and drops the photos the draft no longer holds', async () => {
    const { store, entries } = setUp();
    const front = photo([1]);
    const back = photo([2]);
    await store.save(draft([front, back]), 'd');
    // Copied because the second save changes the same map; the copy keeps the first blobs for the
    // identity check.
    const firstEntries = new Map(entries.entries);
    await store.save(draft([front]), 'd');
    const photoNames = [...entries.entries.keys()].filter((n) => n !== 'record');
    expect(photoNames).toHaveLength(1);
    // the photo kept is the very entry written before, not sealed again
    expect(entries.entries.get(photoNames[0])).toBe(firstEntries.get(photoNames[0]));
  });

  // The draft is saved at 1,000,000. In the last row the clock then goes back to 940,000, which
  // gives an age of -60,000 ms: a negative age counts as expired, not as fresh.
  it.each([
    ['just under 12 hours', DRAFT_MAX_AGE_MS - 1, 'found'],
    ['over 12 hours', DRAFT_MAX_AGE_MS + 1, 'none'],
    ['a clock set back before the save', -60_000, 'none'],
  ])('a draft saved %s ago is %s', async (_, age, kind) => {
    const { store, entries, clock } = setUp();
    await store.save(draft([photo([7])]), 'd');
    clock.now += age;
    expect((await store.load()).kind).toBe(kind);
    // An expired draft is erased by the load that finds it, not merely left out of the answer.
    if (kind === 'none') expect(entries.entries.size).toBe(0);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void> | void]>([
    [
      'a changed record entry',
      async ({ entries }) => {
        const bytes = new Uint8Array(await (entries.entries.get('record') as Blob).arrayBuffer());
        // Flips a single bit of the last byte, leaving the length as it was.
        bytes[bytes.length - 1] ^= 1;
        entries.entries.set('record', new Blob([bytes]));
      },
    ],
    [
      'a photo entry gone',
      ({ entries }) => {
        const name = [...entries.entries.keys()].find((n) => n !== 'record') as string;
        entries.entries.delete(name);
      },
    ],
    [
      'a photo entry swapped for the record',
      ({ entries }) => {
        const name = [...entries.entries.keys()].find((n) => n !== 'record') as string;
        // The blob put here is intact and sealed under the right key, so the load has to notice
        // that it does not belong under this name.
        entries.entries.set(name, entries.entries.get('record') as Blob);
      },
    ],
  ])('drops a draft with %s and says so', async (_, spoil) => {
    const set = setUp();
    await set.store.save(draft([photo([1, 2])]), 'd');
    await spoil(set);
    expect(await set.store.load()).toEqual({ kind: 'unreadable' });
    expect(set.entries.entries.size).toBe(0);
    // The loss is reported once: the first load has already erased the entries, so the second
    // finds no draft at all.
    expect(await set.store.load()).toEqual({ kind: 'none' });
  });

  it('drops a draft sealed under another key (a new key store)', async () => {
    const entries = new MemorySealedEntries();
    await setUp({ entries }).store.save(draft([photo([3])]), 'd');
    const again = setUp({ entries, sealer: sealer() });
    expect(await again.store.load()).toEqual({ kind: 'unreadable' });
    expect(entries.entries.size).toBe(0);
  });

  it('wipes the draft after the saves asked for before it, and keeps the next one', async () => {
    const { store, entries } = setUp();
    // Deliberately not awaited: the wipe is asked for while this save is still pending. If the two
    // were not kept in order, the save could finish last and leave its entries behind.
    void store.save(draft([photo([1])]), 'd');
    await store.wipe();
    expect(entries.entries.size).toBe(0);
    expect(await store.load()).toEqual({ kind: 'none' });
    await store.save(draft(), 'd');
    expect((await store.load()).kind).toBe('found');
  });
});
