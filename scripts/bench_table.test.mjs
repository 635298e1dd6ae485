// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatTable, verdictOf } from './bench_table.mjs';

describe('the bench table', () => {
  // Each case is a title, a row and its verdict. The first two show that `holds` wins over the
  // figures: 9 s against 1 s still holds. Without it, units are converted first, so 1.5 MB is 1536
  // kB and 1400 kB fits; a budget with no sign counts as an upper limit. A dash means that the
  // measurement has no figure of the budget's kind.
  it.each([
    ['a row that says so itself', { measured: '9 s', budget: '≤ 1 s', holds: true }, 'holds'],
    ['a row that says it misses', { measured: 'whatever', budget: 'anything', holds: false }, 'MISSES'],
    ['seconds against seconds', { measured: '1.42 s', budget: '≤ 1.5 s' }, 'holds'],
    ['milliseconds against seconds', { measured: '1600 ms', budget: '≤ 1.5 s' }, 'MISSES'],
    ['kB against MB', { measured: '1400 kB', budget: '1.5 MB' }, 'holds'],
    ['the first figure of a measurement', { measured: '250 ms (max 900 ms)', budget: '≤ 200 ms' }, 'MISSES'],
    ['an at-least budget', { measured: '96 %', budget: '≥ 95 %' }, 'holds'],
    ['figures of two kinds', { measured: '3 MB', budget: '≤ 200 ms' }, '—'],
    [
      'the first figure of the budget’s kind',
      { measured: '666 ms, 0.61× stringify', budget: '≤ 1.3× stringify' },
      'holds',
    ],
    ['no figure', { measured: 'failed: timeout', budget: '≤ 200 ms' }, '—'],
  ])('%s', (_, row, verdict) => {
    expect(verdictOf(row)).toBe(verdict);
  });

  it('prints every row with its budget and verdict, and the rows’ details after the table', () => {
    const text = formatTable([
      { what: 'Login form ready, cold', measured: '1.42 s', budget: '≤ 1.5 s' },
      { what: 'Whole activation, plain', measured: '5.10 s', budget: '≤ 4 s', holds: false, details: ['  login 1 s'] },
      { what: 'Module without a budget', measured: '12' },
    ]);
    // Column widths follow the longest cell, here the 23 characters of "Whole activation, plain".
    // The row without a budget gets a dash in both last columns, and a blank line parts the
    // details from the table.
    expect(text.split('\n')).toEqual([
      '',
      '| What                    | Measured | Budget  | Verdict |',
      '|-------------------------|----------|---------|---------|',
      '| Login form ready, cold  | 1.42 s   | ≤ 1.5 s | holds   |',
      '| Whole activation, plain | 5.10 s   | ≤ 4 s   | MISSES  |',
      '| Module without a budget | 12       | —       | —       |',
      '',
      '  login 1 s',
    ]);
  });
});
