/*
 * Checks the picture made for the word reader: slanted text is turned level, while a picture that
 * needs no turn comes back untouched. The angle is measured with the same `textAngle` that
 * `levelledForWords` uses.
 */
import { describe, expect, it } from 'vitest';
import { barZone } from './mrz_reader/bar_zone_test_fixtures';
import { textAngle } from './mrz_reader/zone_finder';
import { levelledForWords, rgbaOf } from './words_picture';

/**
 * A missing angle becomes NaN, which fails the comparisons below instead of passing as 0°.
 */
const degrees = (radians: number | null) => ((radians ?? Number.NaN) * 180) / Math.PI;

describe('levelledForWords', () => {
  it.each([6, -8, 3])('turns lines of text at %s° level', (turn) => {
    const turned = barZone(3, 30, 20, turn);
    // With 0 decimals the measured angle must lie within half a degree of the turn.
    expect(degrees(textAngle(turned))).toBeCloseTo(turn, 0);
    const level = levelledForWords(turned);
    expect(Math.abs(degrees(textAngle(level)))).toBeLessThan(0.3);
    // grown to hold the whole turned picture
    expect(level.width).toBeGreaterThan(turned.width);
    expect(level.height).toBeGreaterThan(turned.height);
  });

  it.each([
    ['lines that already run level', barZone(3, 30, 20, 0.2)],
    ['a picture without text', { width: 300, height: 200, data: new Float32Array(300 * 200).fill(210) }],
  ])('leaves %s as they are', (_, picture) => {
    // `toBe` asks for the same object: 0.2° is under the least turn of 0.5°, and the plain grey
    // picture has no text lines to measure.
    expect(levelledForWords(picture)).toBe(picture);
  });
});

describe('rgbaOf', () => {
  it('gives each grey level as an opaque pixel', () => {
    // The clamped byte array rounds 200.4 to 200; alpha is 255 throughout.
    expect([...rgbaOf({ width: 2, height: 1, data: Float32Array.from([0, 200.4]) })]).toEqual([
      0, 0, 0, 255, 200, 200, 200, 255,
    ]);
  });
});
