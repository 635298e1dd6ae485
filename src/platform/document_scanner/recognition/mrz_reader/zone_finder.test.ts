/*
 * Pictures of bars drawn with a known line count, length, pitch and turn go through `findZones`
 * and then `fittedZone`, and the fitted cells are measured against the geometry they were drawn
 * with. Tolerances are shares of the pitch, so small and large zones are held to the same relative
 * accuracy. A plain picture covers the path on which no text angle is found.
 */
import { describe, expect, it } from 'vitest';
import { barBorders, barZone } from './bar_zone_test_fixtures';
import type { GrayImage } from './gray_image';
import { cellCentre, findZones, fittedZone } from './zone_finder';

describe('findZones', () => {
  it.each([
    ['three lines of 30, straight', 3, 30, 20, 0],
    ['three lines of 30, turned 6°', 3, 30, 20, 6],
    ['two lines of 44, turned −8°', 2, 44, 16, -8],
    ['two lines of 44, small, turned 3°', 2, 44, 11, 3],
  ])('finds %s and cuts them by their pitch', (_, lines, length, pitch, degrees) => {
    const image = barZone(lines, length, pitch, degrees);
    // Two aligned lines can come back both as 44 and as 36 cells long, so the candidate is picked
    // by count and length; its rank in the list is not checked.
    const found = findZones(image).find((z) => z.lines.length === lines && z.length === length);
    expect(found).toBeDefined();
    if (!found) return;
    const zone = fittedZone(image, found);
    // The angle is in radians and is searched in final steps of 0.1°, so 0.3° leaves room for a
    // few steps.
    expect(Math.abs((zone.angle * 180) / Math.PI - degrees)).toBeLessThan(0.3);
    for (const line of zone.lines) {
      const first = cellCentre(line, 0);
      const last = cellCentre(line, length - 1);
      // the bars are centred on the picture's middle along the line
      expect(Math.abs((first + last) / 2 - centreAlong(image, zone.angle))).toBeLessThan(pitch * 0.2);
      // This is the mean pitch over the line: at pitch 20 it may be off by 0.2 pixels per cell.
      expect(Math.abs((last - first) / (length - 1) - pitch)).toBeLessThan(pitch * 0.01);
    }
  });

  it.each([
    ['three lines of 30 whose spacing grows by 10 %, turned 5°', 3, 30, 17, 5, 0.1],
    ['three lines of 30 whose spacing shrinks by 8 %', 3, 30, 18, 0, -0.08],
    ['two lines of 44 whose spacing grows by 9 %, turned −4°', 2, 44, 13, -4, 0.09],
  ])('puts every cell on its bar in %s', (_, lines, length, pitch, degrees, growth) => {
    const image = barZone(lines, length, pitch, degrees, growth);
    const found = findZones(image).find((z) => z.lines.length === lines && z.length === length);
    expect(found).toBeDefined();
    if (!found) return;
    const zone = fittedZone(image, found);
    const borders = barBorders(length, pitch, growth);
    const middle = centreAlong(image, zone.angle);
    for (const line of zone.lines) {
      // Bar `k` lies between borders `k` and `k + 1`, so their mean is its centre, counted from
      // the picture's middle. The largest miss decides: at pitch 17 no cell may be off by 2.04
      // pixels or more.
      const misses = Array.from({ length }, (_, k) =>
        Math.abs(cellCentre(line, k) - middle - (borders[k] + borders[k + 1]) / 2),
      );
      expect(Math.max(...misses)).toBeLessThan(pitch * 0.12);
    }
  });

  it('finds no zone in a picture of plain ground', () => {
    // With fewer than 20 upright patches there is no angle, and the answer is an empty list, not
    // null.
    const blank = { width: 400, height: 300, data: new Float32Array(400 * 300).fill(200) };
    expect(findZones(blank)).toEqual([]);
  });
});

/** Where the picture's middle falls along the turned lines. */
function centreAlong(image: GrayImage, angle: number): number {
  return (image.width / 2) * Math.cos(angle) + (image.height / 2) * Math.sin(angle);
}
