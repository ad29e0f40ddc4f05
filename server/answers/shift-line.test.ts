/*
 * Checks the fixed columns of a shift line by cutting the finished text at the positions the app
 * uses, rather than by comparing whole lines. Each case changes a few parts of one base visit and
 * names only the pieces that should then differ.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_COLUMN, type ShiftLineParts, shiftLine } from './shift-line.ts';

const base: ShiftLineParts = {
  lineNo: 1,
  date: '2025-03-05',
  start: '09:00',
  end: '13:30',
  client: 'H.Lane',
  addressLines: ['118 Orchard Row', 'Millbrook'],
};

/** The pieces the app cuts from a shift line: weekday, start, end and address. */
function pieces(line: string) {
  return {
    weekday: line.slice(3, 6),
    start: line.slice(13, 19),
    end: line.slice(20, 26),
    address: line.slice(ADDRESS_COLUMN, ADDRESS_COLUMN + 60).trim(),
  };
}

// The client column is seven wide and starts with a blank, so six characters of the name fit:
// "M.Pike" fills it and "R.Ellis" loses its last letter.
describe('shiftLine', () => {
  it.each([
    ['a short client name', {}, { address: '118 Orchard Row<br>Millbrook' }],
    ['a client name that fills its column', { client: 'M.Pike' }, {}],
    ['a client name one character over it', { client: 'R.Ellis' }, {}],
    [
      'a client name far too long for it',
      { client: 'Rowan Ellis-Marsh' },
      { address: '118 Orchard Row<br>Millbrook' },
    ],
    ['midnight and noon', { start: '00:05', end: '12:00' }, { start: '12:05a', end: '12:00p' }],
    ['a three-digit line number', { lineNo: 123 }, {}],
    [
      'an address too long for its column, cut at a whole line',
      { addressLines: ['1 Very Long Avenue Name That Goes On', 'Building C, Floor 12', 'Millbrook'] },
      { address: '1 Very Long Avenue Name That Goes On<br>Building C, Floor 12' },
    ],
  ])('keeps every piece in its column with %s', (_label, change, expected) => {
    const line = shiftLine({ ...base, ...change });
    // The pieces of the base visit are the default, and the case's own expectations override them.
    expect(pieces(line)).toEqual({
      weekday: 'Wed',
      start: '09:00a',
      end: '01:30p',
      address: '118 Orchard Row<br>Millbrook',
      ...expected,
    });
    expect(line[ADDRESS_COLUMN - 1]).toBe(' ');
    // A short address is padded, so the length stays 94 in every case.
    expect(line).toHaveLength(ADDRESS_COLUMN + 60);
  });
});
