/*
 * Feeds raw list records and stored answers to the DOM-free readers and compares the views that
 * come out. Padded text, absent members and values of the wrong type are among the inputs, which
 * must end as empty values rather than throw. Positions matter too, because a task and its stored
 * answer are matched by index alone.
 */
import { describe, expect, it } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { lineRecordOf } from '../../protocol/testing/line-records.ts';
import { storedAnswerOf, taskRecordsOf, taskViewOf } from './task-records.ts';

/**
 * taskViewOf trims WWREC, WWREC2 and WWLNFT unchecked, so a record that names one member still
 * needs text in the others.
 */
function rec(extra: Partial<LineRecord>): LineRecord {
  return lineRecordOf(extra);
}

describe('taskViewOf', () => {
  it('reads the text, whether it opens, and the kept values from the record and its attribute string', () => {
    const view = taskViewOf(
      rec({
        WWREC: '  Assist with bathing  ',
        WWREC2: ' TASKTYPE=TL01 LVLSID=S1 LVLVID=V1 WEURF1=ab12  ',
        WWLNFT: 'SHOW    ',
        'WWSEQ#': '3    ',
        WWURF1: 'cd34',
      }),
      undefined,
    );
    // The text loses its padding but `WWSEQ#` keeps it, as it is sent back unchanged on save.
    // tkown comes from the record's own WWURF1, tkurf from WEURF1 in the attribute string.
    expect(view).toMatchObject({
      text: 'Assist with bathing',
      shown: true,
      entry: { tkidx: '3    ', tkttp: 'TL01', tklvs: 'S1', tklvl: 'V1', tkown: 'cd34', tkurf: 'ab12' },
    });
  });

  it.each([
    ['SHOW', true],
    ['  SHOW  ', true],
    ['show', false],
    ['HIDE', false],
    ['', false],
  ])('WWLNFT %j opens the task: %s', (WWLNFT, shown) => {
    expect(taskViewOf(rec({ WWLNFT }), undefined).shown).toBe(shown);
  });

  it('gives an empty value for every key the attribute string lacks', () => {
    // A key without `=` and a key with nothing after it both end as the empty string.
    expect(taskViewOf(rec({ WWREC2: 'LVLSID TASKTYPE=' }), undefined).entry).toEqual({
      tkidx: '',
      tkttp: '',
      tklvs: '',
      tklvl: '',
      tkown: '',
      tkurf: '',
    });
  });
});

describe('storedAnswerOf', () => {
  it.each([
    ['COMPLETE=D', 'D'],
    ['COMPLETE=N DAY=Y', 'N'],
    ['COMPLETE=R', 'R'],
    ['COMPLETE=d', ''],
    ['COMPLETE=X', ''],
    ['COMPLETE=DONE', ''],
    ['COMPLETE', ''],
    ['   ', ''],
  ])('WDVALUE %j selects the choice %j', (WDVALUE, choice) => {
    // The whole value must match, case included: `DONE` is not shortened to `D`.
    expect(storedAnswerOf({ WDVALUE, WDCVAL1: '', WDCVAL2: '' }).choice).toBe(choice);
  });

  it.each([
    ['DAY=Y NOTDONE=Y', ['DAY', 'NOTDONE']],
    ['COMMENT=Y', ['COMMENT']],
    ['EVENING=y NIGHT=N DAY=YES', []],
    ['FOO=Y NIGHT=Y', ['NIGHT']],
    ['', []],
  ])('WDVALUE %j sets the flags %j', (WDVALUE, flags) => {
    // Both sides are sorted, so only membership counts. Unknown keys such as FOO drop out because
    // the reader filters its known flags.
    expect([...storedAnswerOf({ WDVALUE }).flags].sort()).toEqual([...flags].sort());
  });

  it('trims the comments and keeps every character of them, also without a stored value', () => {
    const comment = `Client's "usual" tea & biscuits, < 2 sugars > — café`;
    expect(storedAnswerOf({ WDVALUE: '', WDCVAL1: `  ${comment}  `, WDCVAL2: ' b ' })).toEqual({
      choice: '',
      flags: new Set(),
      comment1: comment,
      comment2: 'b',
    });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'COMPLETE=D'],
    ['an object without members', {}],
    ['members that are not text', { WDVALUE: ['COMPLETE=D'], WDCVAL1: { a: 1 } }],
  ])('counts %s as no answer', (_what, value) => {
    expect(storedAnswerOf(value)).toEqual({ choice: '', flags: new Set(), comment1: '', comment2: '' });
  });
});

describe('taskRecordsOf', () => {
  it('keeps positions when an element is not an object, and gives no tasks without a list', () => {
    // Dropping null and 'x' would move 'd' from index 3 to 1 and pair it with another task's
    // answer.
    const records = taskRecordsOf([{ WWREC: 'a' }, null, 'x', { WWREC: 'd' }]);
    expect(records.map((record) => record.WWREC)).toEqual(['a', '', '', 'd']);
    expect(taskRecordsOf(undefined)).toEqual([]);
    expect(taskRecordsOf({ WWREC: 'a' })).toEqual([]);
  });
});
