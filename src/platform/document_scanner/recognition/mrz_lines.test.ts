/*
 * Checks that findMrzLines picks a zone out of recognised text and undoes small reading errors, or
 * answers null when no two or three neighbouring lines fit.
 */
import { describe, expect, it } from 'vitest';
import { td1, td3 } from '@/testing/mrz_specimens';
import { findMrzLines } from './mrz_lines';

describe('findMrzLines', () => {
  // The 29-character line is padded with a filler and the 31-character one cut, which restores the
  // original only because the lost character was itself a filler.
  it.each([
    ['the three lines of an identity card', td1().join('\n'), td1()],
    ['the two lines of a passport', td3().join('\n'), td3()],
    ['a zone among other words', `REPUBBLICA ITALIANA\n${td1().join('\n')}\nFIRMA`, td1()],
    [
      'blanks inside lines',
      td3()
        .map((l) => l.replace('<<', '< <'))
        .join('\n'),
      td3(),
    ],
    [
      'guillemets read for fillers',
      td1()
        .map((l) => l.replaceAll('<', '«'))
        .join('\n'),
      td1(),
    ],
    ['lines a filler short or long', [td1()[0].slice(0, 29), td1()[1], `${td1()[2]}<`].join('\n'), td1()],
  ])('finds %s', (_, text, lines) => {
    expect(findMrzLines(text)).toEqual(lines);
  });

  it.each([
    ['plain words', 'CARTA DI IDENTITA\nCOGNOME ESEMPIO'],
    ['a single zone line', td3()[0]],
    ['nothing', ''],
  ])('finds no zone in %s', (_, text) => {
    expect(findMrzLines(text)).toBeNull();
  });
});
