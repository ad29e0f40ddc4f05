/*
 * Checks that malformed answers are read as empty text or undefined instead of throwing. An array
 * holding an error object is not an envelope.
 */
import { describe, expect, it } from 'vitest';
import { errorOf, lineRecordsOf } from './answers.ts';

describe('answer shapes', () => {
  it.each([
    [{ error: { errcode: 'E1', errmsg: 'bad' } }, { errcode: 'E1', errmsg: 'bad' }],
    [{ error: { errcode: 12, errmsg: null } }, { errcode: '12', errmsg: '' }],
    [{ error: 'broken' }, { errcode: 'broken', errmsg: '' }],
    [{ ok: {} }, undefined],
    [[{ error: {} }], undefined],
    [null, undefined],
  ])('errorOf(%j)', (answer, expected) => {
    expect(errorOf(answer)).toEqual(expected);
  });

  it('reads line records leniently: wrong types become empty text, non-objects are dropped', () => {
    expect(lineRecordsOf({})).toBeUndefined();
    // The empty rest shows that "x" and 3 were dropped, while the number 7 became text and the
    // absent WWURFP became empty.
    const [record, ...rest] = lineRecordsOf([{ WWREC: 'Clock', WWREC2: 7, WWLNFT: null }, 'x', 3]) ?? [];
    expect(rest).toHaveLength(0);
    expect(record).toMatchObject({ WWREC: 'Clock', WWREC2: '7', WWLNFT: '', WWURFP: '' });
  });
});
