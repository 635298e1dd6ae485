import { decodeBarcodes } from '@/platform/zxing_reader';
import { grayOf } from './mrz_reader/gray_image';
import { readZone, type ZoneRead } from './mrz_reader/mrz_reader';

/** What the reader finds on one side: its machine-readable zone (every check digit holding) and its barcodes. */
export interface SideReading {
  zone: ZoneRead | null;
  barcodes: string[];
}

export interface Pixels {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

/** Reads a side's pixels; barcodes only when asked (frames of the preview look for the zone alone). */
export async function readSidePixels(pixels: Pixels, withBarcodes: boolean): Promise<SideReading> {
  let zone: ZoneRead | null = null;
  try {
    zone = readZone(grayOf(pixels.data, pixels.width, pixels.height));
  } catch {
    // a picture the reader cannot take apart has no zone
  }
  if (!withBarcodes) return { zone, barcodes: [] };
  const image = new ImageData(pixels.data, pixels.width, pixels.height);
  const decode = (tryHarder: boolean) =>
    decodeBarcodes(image, { tryHarder, maxNumberOfSymbols: 4 })
      .then((found) => found.filter((b) => b.isValid).map((b) => b.text))
      .catch(() => [] as string[]);
  // the quick pass first; the thorough one only for a side without a zone (a fiscal-code card's back)
  let barcodes = await decode(false);
  if (barcodes.length === 0 && !zone) barcodes = await decode(true);
  return { zone, barcodes };
}
