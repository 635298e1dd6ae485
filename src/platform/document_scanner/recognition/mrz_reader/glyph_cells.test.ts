/*
 * Draws a zone of bars, locates it once, then shifts the picture and checks that movedCells finds
 * the same cells when told the shift. The zone and its reference cells come from the unshifted
 * picture and are shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { barZone } from './bar_zone_test_fixtures';
import { movedCells, zoneCells } from './glyph_cells';
import type { GrayImage } from './gray_image';
import { findZones, fittedZone } from './zone_finder';

/** The picture moved by whole pixels, white coming in at the edges. */
function moved(image: GrayImage, right: number, down: number): GrayImage {
  const { width, height } = image;
  const data = new Float32Array(width * height).fill(255);
  // The bounds keep the source pixel inside the picture: a move of -4 fills rows 0 to height - 5
  // and leaves the last four white.
  for (let y = Math.max(0, down); y < Math.min(height, height + down); y++) {
    for (let x = Math.max(0, right); x < Math.min(width, width + right); x++) {
      data[y * width + x] = image.data[(y - down) * width + (x - right)];
    }
  }
  return { width, height, data };
}

const dot = (a: Float32Array, b: Float32Array) => a.reduce((sum, x, i) => sum + x * b[i], 0);

describe('movedCells', () => {
  const image = barZone(3, 30, 20, 0);
  const found = findZones(image).find((z) => z.lines.length === 3);
  if (!found) throw new Error('no zone in the bars');
  const zone = fittedZone(image, found);
  const cells = zoneCells(image, zone);
  const line = zone.lines[1];
  // a tall bar and a short one
  const picked: [number, number][] = [
    [1, 3],
    [1, 5],
  ];

  it.each([
    ['down', 0, 4],
    ['up', 0, -4],
    ['down and right', 3, 3],
  ])('finds the cells of a picture moved %s where they went', (_, right, down) => {
    const shifted = moved(image, right, down);
    const inPlace = movedCells(shifted, zone, picked, 0, 0);
    // The shift is passed as shares of the line's pitch and cap height, not in pixels.
    const followed = movedCells(shifted, zone, picked, right / line.pitch, down / line.capHeight);
    picked.forEach(([l, k], i) => {
      expect(dot(followed[i], cells[l][k])).toBeGreaterThan(0.97);
      // Beating the unshifted reading by a margin shows that the shift was really applied.
      expect(dot(followed[i], cells[l][k])).toBeGreaterThan(dot(inPlace[i], cells[l][k]) + 0.02);
    });
  });
});
