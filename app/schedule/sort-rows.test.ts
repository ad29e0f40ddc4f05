/*
 * Checks the stretch-by-stretch sort against orders worked out by hand and against the literal
 * swap-and-restart procedure, which serves as the reference. Generated key tables go through both
 * and must come out in the same order, so the fast sort can be rewritten as long as these
 * properties hold. The row wrapper and the text comparison have tests of their own, since the
 * wrapper adds key reading and the comparison decides what counts as out of order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareText, sortedOrder, sortRows } from './sort-rows.ts';
import { swapAndRestartOrder } from './testing/sort-oracle.ts';

// Keys that matter to the order: empty, repeated, numeric-looking, blank-padded, mixed case.
const key = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      '',
      '',
      '',
      '0',
      '00',
      '7',
      '07',
      '99',
      '100',
      '123',
      ' 7',
      '7 ',
      ' ',
      '  ',
      'a',
      'A',
      'Z',
      'ab',
      'Smith, J',
      'smith, j',
      'é',
    ),
  },
  {
    weight: 3,
    arbitrary: fc.string({ unit: fc.constantFrom('a', 'b', '0', '1', '9', ' '), maxLength: 3 }),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
);
/**
 * Tables of up to three keys are drawn as often as tables of up to thirty, because the edge cases
 * sit there: with two rows no pair is ever compared, with three only the first. The cap of thirty
 * keeps the cubic reference quick over thousands of runs.
 */
const table = fc.oneof(fc.array(key, { maxLength: 3 }), fc.array(key, { maxLength: 30 }));

describe('sortedOrder', () => {
  // Each case is checked against both the fast order and the literal swap-and-restart procedure.
  it.each<[string, string[], number[]]>([
    ['an empty table', [], []],
    ['a single row', ['b'], [0]],
    ['two rows: the last one is fixed, so nothing moves', ['b', 'a'], [0, 1]],
    ['three rows: the first two sort', ['b', 'a', 'c'], [1, 0, 2]],
    ['the last row keeps its place whatever its key', ['c', 'b', 'a'], [1, 0, 2]],
    [
      'three-digit numbers compare as text: "100" before "7" before "99"',
      ['99', '100', '7', '0'],
      [1, 2, 0, 3],
    ],
    [
      'an empty key splits the table into stretches sorted each by itself',
      ['c', 'a', '', 'b', 'a', 'z'],
      [1, 0, 2, 4, 3, 5],
    ],
    ['an empty key at the top stays there', ['', 'b', 'a', 'x'], [0, 2, 1, 3]],
    [
      'rows between two empty keys stay between them',
      ['b', '', 'z', 'y', '', 'a', 'q'],
      [0, 1, 3, 2, 4, 5, 6],
    ],
    ['a stretch of one row does not move', ['12', '', '03', '01', '05'], [0, 1, 3, 2, 4]],
    ['equal keys keep their order', ['b', 'a', 'b', 'a', 'x'], [1, 3, 0, 2, 4]],
    ['no case folding: capitals first', ['a', 'Z', 'b', 'B', '.'], [3, 1, 0, 2, 4]],
    ['a key that begins a longer one comes first', ['abc', 'ab', 'a', ''], [2, 1, 0, 3]],
    [
      'no trimming: a leading blank sorts first, a trailing one after',
      [' 7', '07', '7 ', '7', ''],
      [0, 1, 3, 2, 4],
    ],
    ['a key of blanks only takes part like any other', ['b', ' ', 'a', 'z'], [1, 2, 0, 3]],
    ['UTF-16 code units, not code points', ['\uffff', '😀', 'x'], [1, 0, 2]],
    ['an already sorted table is unchanged', ['01', '02', '02', '10', '00'], [0, 1, 2, 3, 4]],
  ])('%s', (_name, keys, expected) => {
    // Each expected list holds original indices by new position: keys b, a, c give [1, 0, 2], so
    // row 1 comes first.
    expect(sortedOrder(keys)).toEqual(expected);
    // The hand-written orders also test the reference itself, so the property below does not rest
    // on an unchecked procedure.
    expect(swapAndRestartOrder(keys)).toEqual(expected);
  });

  it('gives the order of the swap-and-restart procedure on any table', () => {
    fc.assert(
      fc.property(table, (keys) => {
        // Comparing indices rather than keys also catches a swap of two rows with equal keys.
        expect(sortedOrder(keys)).toEqual(swapAndRestartOrder(keys));
      }),
      { numRuns: 3000 },
    );
  });

  it('leaves its input alone', () => {
    // Frozen, so sorting or writing in place would throw here instead of passing unnoticed.
    const keys = Object.freeze(['b', 'a', '', 'd', 'c', 'z']);
    sortedOrder(keys);
    expect(keys).toEqual(['b', 'a', '', 'd', 'c', 'z']);
  });
});

describe('sortRows', () => {
  type Row = { name: string; seq: string };
  const rows: readonly Row[] = [
    { name: 'Young', seq: '03' },
    { name: 'Baker', seq: '' },
    { name: 'Young', seq: '01' },
    { name: 'Adams', seq: '02' },
    { name: 'Baker', seq: '99' },
    { name: 'Adams', seq: '100' },
  ];

  it('returns the rows themselves in the new order, keeping rows with equal keys in order', () => {
    const byName = sortRows(rows, (row) => row.name);
    // indexOf compares by identity, so copies of the rows would show up as -1. Row 5 is an Adams
    // too but stays last.
    expect(byName.map((row) => rows.indexOf(row))).toEqual([3, 1, 4, 0, 2, 5]);
  });

  it('sorts by whichever key it is given', () => {
    const bySeq = sortRows(rows, (row) => row.seq);
    // The empty key at index 1 leaves "03" alone in its stretch, and "100" stays behind "99" only
    // because it is the last row.
    expect(bySeq.map((row) => row.seq)).toEqual(['03', '', '01', '02', '99', '100']);
  });

  it('asks for each key once and returns a new array', () => {
    const asked: Row[] = [];
    const sorted = sortRows(rows, (row) => {
      asked.push(row);
      return row.name;
    });
    // The same rows in table order, none twice: the key function runs once per row and not once
    // per comparison.
    expect(asked).toEqual(rows);
    expect(sorted).not.toBe(rows);
    expect(rows[0]!.seq).toBe('03');
  });

  it('agrees with the procedure on rows carrying any keys', () => {
    fc.assert(
      fc.property(table, (keys) => {
        // The index travels with the key, so the result can be read as an order even where keys
        // repeat.
        const tagged = keys.map((k, index) => ({ k, index }));
        expect(sortRows(tagged, (row) => row.k).map((row) => row.index)).toEqual(swapAndRestartOrder(keys));
      }),
      { numRuns: 500 },
    );
  });
});

describe('compareText', () => {
  it.each<[string, string, number]>([
    ['100', '99', -1],
    ['Z', 'a', -1],
    ['ab', 'abc', -1],
    ['b', 'a', 1],
    ['07', '07', 0],
    ['', 'a', -1],
  ])('%j against %j gives %d', (a, b, sign) => {
    expect(Math.sign(compareText(a, b))).toBe(sign);
  });
});
