/*
 * Pins the limits of the two helpers: the day on which an age changes and the characters an
 * address keeps. `now` is passed in, so the ages do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { getAge, hideEmail } from './utils';

describe('getAge', () => {
  // Months of `Date` count from 0: `new Date(2030, 5, 14)` is 14 June, one day short of 30 years.
  it.each([
    ['the day before the birthday', '15/06/2000', new Date(2030, 5, 14), 29],
    ['the birthday', '15/06/2000', new Date(2030, 5, 15), 30],
    ['an earlier month', '15/06/2000', new Date(2030, 4, 30), 29],
    ['a later month with a smaller day', '15/06/2000', new Date(2030, 6, 1), 30],
    ['single-digit day and month', '1/2/1990', new Date(2020, 1, 1), 30],
    ['an empty text', '', new Date(2030, 5, 15), -1],
    ['another format', '2000-06-15', new Date(2030, 5, 15), -1],
    ['not a date', 'ieri', new Date(2030, 5, 15), -1],
  ])('%s', (_, text, now, age) => expect(getAge(text, now)).toBe(age));
});

describe('hideEmail', () => {
  it.each([
    ['four characters before the at sign', 'mari@zuno.it', 'm**i@zuno.it'],
    ['a longer local part', 'dealer@zuno.it', 'd****r@zuno.it'],
    ['three characters', 'abc@zuno.it', 'a*c@zuno.it'],
    ['two characters', 'ab@zuno.it', 'ab@zuno.it'],
    ['one character', 'a@zuno.it', 'a@zuno.it'],
    ['no at sign', 'dealer.zuno.it', 'dealer.zuno.it'],
    ['a second at sign stays', 'abcd@x@y', 'a**d@x@y'],
  ])('%s', (_, text, masked) => expect(hideEmail(text)).toBe(masked));
});
