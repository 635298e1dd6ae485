import { Transform } from 'node:stream';

// small pieces keep the rate even and the bytes held back few
const PIECE = 4 * 1024;

/**
 * Lets bytes through at `kbps` kilobits a second. While it holds a piece back it takes no more, so a request piped
 * into it pushes back on the sender as a slow line does.
 */
export function throttled(kbps: number): Transform {
  const bytesPerMs = kbps / 8;
  let due = Date.now();
  return new Transform({
    highWaterMark: PIECE,
    transform(chunk: Buffer, _encoding, done) {
      let at = 0;
      const next = () => {
        if (at >= chunk.length) return done();
        const piece = chunk.subarray(at, at + PIECE);
        at += piece.length;
        due = Math.max(due, Date.now()) + piece.length / bytesPerMs;
        setTimeout(() => {
          this.push(piece);
          next();
        }, due - Date.now());
      };
      next();
    },
  });
}
