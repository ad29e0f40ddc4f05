/*
 * Checks the encoding against fixed wire texts, then the round trip with generated fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeFields, encodeFields, formEncode } from './form-encoding.ts';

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

  it('decodes whatever it encodes', () => {
    // Values are built from whole graphemes, so no lone surrogate arises; one would come back as
    // U+FFFD and break equality. A single pair of empty strings travels as "=", which keeps it
    // distinct from the empty body of no fields.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), fc.string({ unit: 'grapheme' }))), (fields) => {
        expect(decodeFields(encodeFields(fields))).toEqual(fields.length ? fields : []);
      }),
    );
  });
});
