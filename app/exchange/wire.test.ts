/*
 * Checks the text forms of the exchange: fields are encoded and decoded, requests and answers are
 * masked for the log, and attribute strings and loosely typed answers are read into fixed shapes.
 * Tables pin the edge cases, and a property test covers the round trip. The functions are pure, so
 * no case needs set-up or depends on another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answerForLog,
  decodeFields,
  encodeFields,
  errorOf,
  formEncode,
  lineRecordsOf,
  prsWrc2,
  requestForLog,
} from './wire.ts';

describe('form encoding', () => {
  it.each([
    ['a b&c', 'a+b%26c'],
    ['get my schedule', 'get+my+schedule'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['13:07:09', '13%3A07%3A09'],
    ['é€', '%C3%A9%E2%82%AC'],
    ['a+b=c', 'a%2Bb%3Dc'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%j travels as %j', (text, wire) => {
    expect(formEncode(text)).toBe(wire);
  });

  it('joins fields in the order given, an empty value as name=', () => {
    expect(
      encodeFields([
        ['ipdate', '2000-03-05'],
        ['rzncmnt', ''],
        ['csubmit', 'get my schedule'],
      ]),
    ).toBe('ipdate=2000-03-05&rzncmnt=&csubmit=get+my+schedule');
  });

  // Holds for an empty list too: it encodes to "", which decodeFields reads as no fields, while
  // one field with empty name and value encodes to "=" and comes back as one field.
  it('decodes whatever it encodes', () => {
    // Both generators give well-formed text. A lone surrogate would not survive the trip, because
    // formEncode sends it as U+FFFD.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), fc.string({ unit: 'grapheme' }))), (fields) => {
        expect(decodeFields(encodeFields(fields))).toEqual(fields.length ? fields : []);
      }),
    );
  });
});

describe('log masking', () => {
  it('masks passwords and shows only the last four characters of an SSID in requests', () => {
    const line = requestForLog([
      ['lentid', 'worker0001'],
      ['lpassword', 'secret99'],
      ['opswd', 'old-pass'],
      ['ipssid0', '0123456789abcdef'],
    ]);
    expect(line).not.toContain('secret99');
    expect(line).not.toContain('old-pass');
    expect(line).not.toContain('0123456789ab');
    expect(line).toContain('lentid=worker0001');
    // The ellipsis of the mask is form-encoded with the rest of the body, so the log holds
    // %E2%80%A6cdef.
    expect(line).toContain(formEncode('…cdef'));
  });

  it('masks password and SSID members at any depth of an answer', () => {
    const text = JSON.stringify({
      login: { entid: 'w1', ntpwd: 'secret99', opssid: 'ffffeeee1234' },
      ok: [{ ippswd: 'x' }],
    });
    const line = answerForLog(text);
    expect(line).not.toContain('secret99');
    expect(line).not.toContain('ffffeeee');
    expect(line).toContain('1234');
    // Parsed twice: the outer parse undoes the quoting of the log line, the inner one reads the
    // masked answer.
    expect(JSON.parse(JSON.parse(line))).toMatchObject({ login: { entid: 'w1' } });
  });

  it('logs an answer without secrets, or one that is not JSON, as a quoted string of the text itself', () => {
    // The blank after the colon shows that the text itself is logged; parsing and writing it again
    // would give {"a":1}.
    expect(answerForLog('{"a": 1}')).toBe(JSON.stringify('{"a": 1}'));
    expect(answerForLog('<html>oops</html>')).toBe(JSON.stringify('<html>oops</html>'));
  });
});

describe('prsWrc2', () => {
  // In A=1=2 the first "=" is at 1 and the second at 3, so the value is slice(2, 3), "1".
  // Splitting an empty text still gives one empty token, hence the single entry with an empty key.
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
    expect([...prsWrc2(text)]).toEqual(entries);
  });
});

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
    const [record, ...rest] = lineRecordsOf([{ WWREC: 'Clock', WWREC2: 7, WWLNFT: null }, 'x', 3]) ?? [];
    expect(rest).toHaveLength(0);
    expect(record).toMatchObject({ WWREC: 'Clock', WWREC2: '7', WWLNFT: '', WWURFP: '' });
  });
});
