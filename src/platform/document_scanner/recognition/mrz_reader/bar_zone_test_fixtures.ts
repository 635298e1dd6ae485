import type { GrayImage } from './gray_image';

/**
 * Where the borders of the bars fall along a line, from the picture's middle: bar `k` lies between border `k` and
 * `k + 1`. With `growth` the spacing grows evenly along the line by that share of `pitch` from the first bar to the
 * last, as on a document seen at a slant.
 */
export function barBorders(length: number, pitch: number, growth = 0): number[] {
  const bend = (growth * pitch) / (2 * length);
  const left = -(length * pitch + length * length * bend) / 2;
  return Array.from({ length: length + 1 }, (_, k) => left + k * pitch + k * k * bend);
}

/**
 * A picture of a zone of bars: `lines` lines of `length` dark bars at `pitch` (every third one short, like a filler),
 * turned by `degrees` about the picture's middle, on a grey ground with a lighter band; `growth` as in `barBorders`.
 */
export function barZone(lines: number, length: number, pitch: number, degrees: number, growth = 0): GrayImage {
  const width = 900;
  const height = 500;
  const data = new Float32Array(width * height);
  const angle = (degrees * Math.PI) / 180;
  const capHeight = pitch * 1.3;
  const borders = barBorders(length, pitch, growth);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - width / 2;
      const dy = y - height / 2;
      const u = dx * Math.cos(angle) + dy * Math.sin(angle);
      const v = -dx * Math.sin(angle) + dy * Math.cos(angle);
      let level = Math.abs(v) < lines * capHeight ? 235 : 170;
      const line = Math.round(v / (capHeight * 1.6) + (lines - 1) / 2);
      let k = 0;
      while (k < length && borders[k + 1] <= u) k++;
      if (line >= 0 && line < lines && u >= borders[0] && k < length) {
        const dv = v - (line - (lines - 1) / 2) * capHeight * 1.6;
        const du = u - (borders[k] + borders[k + 1]) / 2;
        const tall = k % 3 !== 2;
        const cell = borders[k + 1] - borders[k];
        if (Math.abs(du) < cell * 0.3 && Math.abs(dv) < (tall ? capHeight / 2 : capHeight / 4)) level = 30;
      }
      data[y * width + x] = level;
    }
  }
  return { width, height, data };
}
