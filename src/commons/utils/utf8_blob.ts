/** Characters encoded in one step: a few milliseconds on a slow phone. */
export const UTF8_STEP_CHARS = 512 * 1024;

// Each Blob costs a round trip to the browser; a few megabytes per Blob keep both that and its copy short.
const BLOB_BYTES = 2 * 1024 * 1024;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Builds the UTF-8 bytes of a long text, written in pieces, as a `Blob`: `write` encodes `step` characters at a
 * time and awaits `pause` after each step, so a long text never blocks for long. A surrogate pair is never cut,
 * so the bytes are those of `new TextEncoder().encode(allPieces.join(''))`.
 */
export class Utf8BlobWriter {
  private readonly encoder = new TextEncoder();
  private readonly blobs: Blob[] = [];
  // Encoding into one reused buffer is several times faster than a new array per step; a Blob copies its bytes.
  private buffer: Uint8Array<ArrayBuffer> | undefined;
  private used = 0;
  // fewer than `step` characters not yet encoded
  private pending = '';

  constructor(
    private readonly pause: () => Promise<void>,
    private readonly step = UTF8_STEP_CHARS,
  ) {
    if (step < 2) throw new RangeError('step must be at least 2');
  }

  async write(piece: string): Promise<void> {
    let at = 0;
    while (this.pending.length + piece.length - at >= this.step) {
      let end = at + this.step - this.pending.length;
      // a pair's second half goes with its first
      if (isHighSurrogate(piece.charCodeAt(end - 1))) end--;
      this.encode(this.pending + piece.slice(at, end));
      this.pending = '';
      at = end;
      await this.pause();
    }
    this.pending += at === 0 ? piece : piece.slice(at);
  }

  /** The bytes written so far. */
  blob(): Blob {
    if (this.pending.length > 0) this.encode(this.pending);
    this.pending = '';
    this.seal();
    return new Blob(this.blobs);
  }

  /** `text` holds at most `step` characters, at most three bytes each. */
  private encode(text: string): void {
    this.buffer ??= new Uint8Array(BLOB_BYTES + 3 * this.step);
    if (this.buffer.length - this.used < 3 * text.length) this.seal();
    this.used += this.encoder.encodeInto(text, this.buffer.subarray(this.used)).written;
    if (this.used >= BLOB_BYTES) this.seal();
  }

  private seal(): void {
    if (this.buffer === undefined || this.used === 0) return;
    this.blobs.push(new Blob([this.buffer.subarray(0, this.used)]));
    this.used = 0;
  }
}
