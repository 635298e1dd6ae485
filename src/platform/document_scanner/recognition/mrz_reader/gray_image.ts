/** A grey-level picture, 0 black to 255 white, row by row. */
export interface GrayImage {
  width: number;
  height: number;
  data: Float32Array;
}

/** The grey levels of RGBA pixels (ImageData's layout). */
export function grayOf(rgba: ArrayLike<number>, width: number, height: number): GrayImage {
  const data = new Float32Array(width * height);
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    data[i] = 0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2];
  }
  return { width, height, data };
}

/** The level at a point between pixels; white outside the picture. */
export function sample(image: GrayImage, x: number, y: number): number {
  const { width, height, data } = image;
  if (x < 0 || y < 0 || x > width - 1 || y > height - 1) return 255;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = x - x0;
  const fy = y - y0;
  const top = data[y0 * width + x0] * (1 - fx) + data[y0 * width + x1] * fx;
  const bottom = data[y1 * width + x0] * (1 - fx) + data[y1 * width + x1] * fx;
  return top * (1 - fy) + bottom * fy;
}

/** The picture halved in both directions (each pixel the mean of four). */
export function halved(image: GrayImage): GrayImage {
  const width = image.width >> 1;
  const height = image.height >> 1;
  const data = new Float32Array(width * height);
  const src = image.data;
  const w = image.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = 2 * y * w + 2 * x;
      data[y * width + x] = (src[p] + src[p + 1] + src[p + w] + src[p + w + 1]) / 4;
    }
  }
  return { width, height, data };
}

/**
 * Dark marks on a lighter ground: a pixel is ink when it is clearly darker than the mean of the square around it,
 * which keeps text apart from uneven light.
 */
export function inkMask(image: GrayImage, radius: number): Uint8Array {
  const { width, height, data } = image;
  const w1 = width + 1;
  const sum = new Float64Array(w1 * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x];
      sum[(y + 1) * w1 + x + 1] = sum[y * w1 + x + 1] + row;
    }
  }
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const ya = Math.max(0, y - radius);
    const yb = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const xa = Math.max(0, x - radius);
      const xb = Math.min(width, x + radius + 1);
      const area = (yb - ya) * (xb - xa);
      const mean = (sum[yb * w1 + xb] - sum[ya * w1 + xb] - sum[yb * w1 + xa] + sum[ya * w1 + xa]) / area;
      if (data[y * width + x] < mean - Math.max(12, 0.14 * mean)) mask[y * width + x] = 1;
    }
  }
  return mask;
}

/**
 * The picture turned back by `angle` (radians, as `Zone.angle`) about its middle, grown to hold all of it; white
 * where nothing of it falls.
 */
export function turnedBack(image: GrayImage, angle: number): GrayImage {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const width = Math.ceil(image.width * Math.abs(cos) + image.height * Math.abs(sin));
  const height = Math.ceil(image.width * Math.abs(sin) + image.height * Math.abs(cos));
  const data = new Float32Array(width * height);
  const [cx, cy] = [image.width / 2, image.height / 2];
  for (let y = 0; y < height; y++) {
    const v = y + 0.5 - height / 2;
    for (let x = 0; x < width; x++) {
      const u = x + 0.5 - width / 2;
      data[y * width + x] = sample(image, cx + u * cos - v * sin - 0.5, cy + u * sin + v * cos - 0.5);
    }
  }
  return { width, height, data };
}
