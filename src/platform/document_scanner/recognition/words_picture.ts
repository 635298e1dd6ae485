import { type GrayImage, turnedBack } from './mrz_reader/gray_image';
import { textAngle } from './mrz_reader/zone_finder';

/** Under this turn the word reader does as well on the picture as it is. */
const leastTurn = (0.5 * Math.PI) / 180;

/** A side's picture for the word reader, which misreads text lines that run at a slant: turned so that they run level. */
export function levelledForWords(image: GrayImage): GrayImage {
  const angle = textAngle(image);
  return angle === null || Math.abs(angle) < leastTurn ? image : turnedBack(image, angle);
}

/** The RGBA pixels (ImageData's layout) of a grey picture. */
export function rgbaOf(image: GrayImage): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(image.width * image.height * 4);
  for (let i = 0, p = 0; i < image.data.length; i++, p += 4) {
    rgba[p] = rgba[p + 1] = rgba[p + 2] = image.data[i];
    rgba[p + 3] = 255;
  }
  return rgba;
}
