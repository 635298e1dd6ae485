import { debugPrint } from '@/commons/utils/debug_print';
import type { DraftStorage } from '@/platform/ports';

/** How long a draft may wait for its dealer. */
export const DRAFT_MAX_AGE_MS = 12 * 60 * 60 * 1000;

const RECORD = 'record';
const PHOTO = 'photo-';
// a photo is sealed a piece at a time: one seal of a whole 5 MB photo is a long task of the page at 4× CPU
const PIECE_BYTES = 256 * 1024;

/** What a start finds: nothing, a draft with its owner and age, or a draft that could not be read (now dropped). */
export type DraftLoad<T> =
  { kind: 'none' } | { kind: 'found'; draft: T; owner: string; savedAt: number } | { kind: 'unreadable' };

interface SealedRecord {
  savedAt: number;
  owner: string;
  draft: unknown;
}

interface BlobRef {
  $photo: string;
  type: string;
  /** The photo's size: its entry holds `ceil(size / PIECE_BYTES)` sealed pieces, none may go missing. */
  size: number;
}

const isBlobRef = (value: unknown): value is BlobRef =>
  typeof value === 'object' && value !== null && typeof (value as BlobRef).$photo === 'string';

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return PHOTO + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The activation in progress, kept sealed with the encrypted store's key: the record as one sealed entry, each photo
 * as a sealed Blob of its own, written once. A draft of another dealer's, older than 12 hours, or one that does not
 * open (another key, a changed entry) is dropped.
 */
export class ActivationDraftStore<T> {
  // photos already sealed in this run (or found at load), by the Blob the app holds
  private readonly stored = new WeakMap<Blob, string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: DraftStorage,
    private readonly now: () => number = Date.now,
    private readonly maxAgeMs = DRAFT_MAX_AGE_MS,
  ) {}

  /** Keeps `draft` (plain data and Blobs) for `owner`, replacing the one kept before. */
  save(draft: T, owner: string): Promise<void> {
    return this.serial(async () => {
      const { entries, sealer } = this.storage;
      const fresh: [string, Blob][] = [];
      const used = new Set<string>();
      const text = JSON.stringify({ savedAt: this.now(), owner, draft } satisfies SealedRecord, (_key, value) => {
        if (!(value instanceof Blob)) return value;
        let name = this.stored.get(value);
        if (name === undefined) {
          name = randomName();
          fresh.push([name, value]);
        }
        used.add(name);
        return { $photo: name, type: value.type, size: value.size } satisfies BlobRef;
      });
      for (const [name, blob] of fresh) {
        await entries.put(name, await this.sealPhoto(blob, name));
        this.stored.set(blob, name);
      }
      await entries.put(RECORD, new Blob([await sealer.seal(new TextEncoder().encode(text), RECORD)]));
      for (const name of await entries.names()) {
        if (name.startsWith(PHOTO) && !used.has(name)) await entries.delete(name);
      }
    });
  }

  /** The kept draft; one too old or unreadable is wiped on the way. */
  load(): Promise<DraftLoad<T>> {
    return this.serial(async () => {
      let record: SealedRecord;
      const photos = new Map<string, Blob>();
      try {
        const sealed = await this.storage.entries.get(RECORD);
        if (!sealed) {
          await this.storage.entries.clear();
          return { kind: 'none' };
        }
        const plain = await this.storage.sealer.open(await bytesOf(sealed), RECORD);
        const refs: BlobRef[] = [];
        record = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain), (_key, value) => {
          if (isBlobRef(value)) refs.push(value);
          return value;
        });
        if (typeof record.savedAt !== 'number' || typeof record.owner !== 'string') throw new Error('not a draft');
        if (this.expired(record.savedAt)) {
          await this.storage.entries.clear();
          return { kind: 'none' };
        }
        for (const ref of refs) {
          const entry = await this.storage.entries.get(ref.$photo);
          if (!entry) throw new Error('a photo of the draft is missing');
          const photo = await this.openPhoto(entry, ref);
          photos.set(ref.$photo, photo);
          this.stored.set(photo, ref.$photo);
        }
      } catch (error) {
        debugPrint(`The activation draft could not be read and is dropped: ${String(error)}`);
        await this.storage.entries.clear().catch(() => undefined);
        return { kind: 'unreadable' };
      }
      const draft = revive(record.draft, photos) as T;
      return { kind: 'found', draft, owner: record.owner, savedAt: record.savedAt };
    });
  }

  /** Forgets the draft and its photos. */
  wipe(): Promise<void> {
    return this.serial(() => this.storage.entries.clear());
  }

  private async sealPhoto(photo: Blob, name: string): Promise<Blob> {
    const sealed: Uint8Array<ArrayBuffer>[] = [];
    for (let at = 0, piece = 0; at < photo.size; at += PIECE_BYTES, piece++) {
      sealed.push(await this.storage.sealer.seal(await bytesOf(photo.slice(at, at + PIECE_BYTES)), `${name}.${piece}`));
    }
    return new Blob(sealed);
  }

  private async openPhoto(entry: Blob, ref: BlobRef): Promise<Blob> {
    const pieces = Math.ceil(ref.size / PIECE_BYTES);
    // what sealing adds to each piece (IV and tag), the same for every piece
    const overhead = pieces === 0 ? 0 : (entry.size - ref.size) / pieces;
    if (!Number.isInteger(overhead) || overhead < 0) throw new Error('a photo of the draft has the wrong size');
    const plain: Uint8Array<ArrayBuffer>[] = [];
    for (let at = 0, piece = 0; piece < pieces; piece++) {
      const length = Math.min(PIECE_BYTES, ref.size - piece * PIECE_BYTES) + overhead;
      plain.push(await this.storage.sealer.open(await bytesOf(entry.slice(at, at + length)), `${ref.$photo}.${piece}`));
      at += length;
    }
    return new Blob(plain, { type: ref.type });
  }

  private expired(savedAt: number): boolean {
    const age = this.now() - savedAt;
    return age < 0 || age > this.maxAgeMs;
  }

  private serial<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function revive(value: unknown, photos: Map<string, Blob>): unknown {
  if (isBlobRef(value)) return photos.get(value.$photo);
  if (Array.isArray(value)) return value.map((v) => revive(v, photos));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v, photos)]));
  }
  return value;
}
