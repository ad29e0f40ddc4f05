/*
 * Checks that pieces of a shift line are cut purely by character position, from a sample line
 * whose parts add up to the documented columns. Full lines give exact pieces, blanks included;
 * shorter lines give less text, never an error.
 */
import { describe, expect, it } from 'vitest';
import { shiftPiece } from './shift-line.ts';

/** A line with each piece at its place: 0-2, weekday 3-5, 6-12, start 13-18, 19, end 20-25, 26-33, address. */
const LINE = [' 1 ', 'Sun', ' 03/05 ', '09:00 ', ' ', '11:30 ', 'SMITH J ', '12 Main St<br>Apt 4'].join('');

describe('shift line columns', () => {
  it.each([
    ['weekday', 'Sun'],
    ['startTime', '09:00 '],
    ['endTime', '11:30 '],
    ['address', '12 Main St<br>Apt 4'],
  ] as const)('%s is cut from its fixed positions', (piece, expected) => {
    expect(shiftPiece(LINE, piece)).toBe(expected);
  });

  // Cut at 16 characters, the start time column (13 to 18) keeps only positions 13 to 15, "09:".
  it.each([
    ['a line shorter than the address', LINE.slice(0, 30), ['Sun', '09:00 ', '11:30 ', '']],
    ['a line of 16 characters', LINE.slice(0, 16), ['Sun', '09:', '', '']],
    ['a line of 10 characters', LINE.slice(0, 10), ['Sun', '', '', '']],
    ['an empty line', '', ['', '', '', '']],
  ])('%s gives shorter or empty pieces', (_name, line, expected) => {
    expect(['weekday', 'startTime', 'endTime', 'address'].map((p) => shiftPiece(line, p as never))).toEqual(
      expected,
    );
  });
});
