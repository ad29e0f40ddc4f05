/*
 * Pins how attribute strings split, edge cases included.
 */
import { describe, expect, it } from 'vitest';
import { prsWrc2 } from './attributes.ts';

describe('prsWrc2', () => {
  it.each([
    [
      'PHONE=555 CLR=red,blue',
      [
        ['PHONE', '555'],
        ['CLR', 'red,blue'],
      ],
    ],
    ['A=1=2', [['A', '1']]],
    ['FLAG', [['FLAG', undefined]]],
    ['A=1 A=2', [['A', '2']]],
    ['', [['', undefined]]],
    [
      'A=1  B=2',
      [
        ['A', '1'],
        ['', undefined],
        ['B', '2'],
      ],
    ],
    ['K=', [['K', '']]],
  ])('%j', (text, entries) => {
    // A Map spreads in insertion order, so the order of keys is checked too: "A=1  B=2" yields an
    // empty key between A and B.
    expect([...prsWrc2(text)]).toEqual(entries);
  });
});
