/*
 * Pins the stored text of a fix and the staleness arithmetic with literal values. Stored texts are
 * written and read back here without a store or a clock, since the functions take plain numbers
 * and strings.
 */
import { describe, expect, it } from 'vitest';
import { fixText, fixTimeOf, isStale, staleFixText } from './position-text.ts';

describe('fix text', () => {
  it.each([
    ['whole numbers without a point', 40, -74, 1700000000000, '40,-74,1700000000000'],
    [
      'as many decimals as the value needs',
      40.748433,
      -73.985656,
      1700000000000,
      '40.748433,-73.985656,1700000000000',
    ],
    ['no trailing zeros', 40.5, -0.25, 1700000000000, '40.5,-0.25,1700000000000'],
    ['exponent form for tiny values', 1e-7, -2.5e-8, 1700000000000, '1e-7,-2.5e-8,1700000000000'],
    ['negative zero as 0', -0, 0, 0, '0,0,0'],
    ['the shortest form that reads back', 0.1 + 0.2, 1 / 3, 5, '0.30000000000000004,0.3333333333333333,5'],
  ])('%s', (_name, latitude, longitude, time, expected) => {
    const text = fixText(latitude, longitude, time);
    expect(text).toBe(expected);
    // Adding 0 turns -0 into 0. The text holds "0" for negative zero, and toEqual tells the two
    // zeros apart.
    expect(text.split(',').map(Number)).toEqual([latitude, longitude, time].map((n) => n + 0));
  });

  // The time is read with parseInt, which stops at the point in 1700000000123.9. A missing or
  // unreadable third field gives NaN, which becomes 0 and so a very old fix.
  it.each([
    ['a stored fix', '40.5,-74,1700000000123', 1700000000123],
    ['nothing stored', undefined, 0],
    ['the failure text', '0,0,0', 0],
    ['a fractional time, read to its whole number', '1,2,1700000000123.9', 1700000000123],
    ['a time without a third field', '1,2', 0],
    ['an unreadable time', '1,2,soon', 0],
  ])('reads the fix time of %s', (_name, stored, expected) => {
    expect(fixTimeOf(stored)).toBe(expected);
  });

  // The limit itself is not stale, and a negative age, from a fix ahead of the clock, never is.
  it.each([
    [3_600_000, false],
    [3_600_001, true],
    [-5_000, false],
  ])('an age of %d ms is stale: %s', (age, stale) => {
    expect(isStale(age)).toBe(stale);
  });

  it.each([
    [3_600_500, 'GPS timestamp is 3600.5 seconds old, renewing...'],
    [3_600_001, 'GPS timestamp is 3600.001 seconds old, renewing...'],
    [7_200_000, 'GPS timestamp is 7200 seconds old, renewing...'],
  ])('reports an age of %d ms in seconds', (age, line) => {
    expect(staleFixText(age)).toBe(line);
  });
});
