/*
 * Checks that a coordinate's text is cut to six decimals toward negative infinity, and that a
 * stored position text yields both coordinates in that form.
 */
import { describe, expect, it } from 'vitest';
import { clockPosition, sixDecimalsDown } from './coordinates.ts';

describe('sixDecimalsDown', () => {
  // A negative value with a nonzero digit past the sixth decimal moves away from zero: -45.6789012
  // has 45678901 units, the leftover 2 adds one, giving -45.678902.
  it.each([
    ['12.3456789', '12.345678'],
    ['-45.6789012', '-45.678902'],
    ['43', '43'],
    ['-12.3456789', '-12.345679'],
    ['40.9999999', '40.999999'],
    ['40.7484', '40.7484'],
    ['-73.9857', '-73.9857'],
    ['-1.048553', '-1.048553'],
    ['4.35', '4.35'],
    ['-0.0000001', '-0.000001'],
    ['0.0000009', '0'],
    ['1e-7', '0'],
    ['-1e-7', '-0.000001'],
    ['-0', '0'],
    ['0', '0'],
    ['12.500000', '12.5'],
    ['-7.1200001', '-7.120001'],
    ['', '0'],
    ['north', '0'],
    [undefined, '0'],
  ])('writes %s as %s', (text, expected) => {
    expect(sixDecimalsDown(text)).toBe(expected);
  });
});

describe('clockPosition', () => {
  it.each([
    ['12.3456789,-45.6789012,1700000000000', { latitude: '12.345678', longitude: '-45.678902' }],
    ['0,0,0', { latitude: '0', longitude: '0' }],
    ['40.5', { latitude: '40.5', longitude: '0' }],
    [undefined, { latitude: '0', longitude: '0' }],
  ])('reads %s', (stored, expected) => {
    expect(clockPosition(stored)).toEqual(expected);
  });
});
