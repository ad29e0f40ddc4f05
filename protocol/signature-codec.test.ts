/*
 * Checks the signature text codec from both sides, with generated input and fixed examples.
 * Property tests show that strokes survive encoding and decoding, and that any text the decoder
 * accepts is the very text the encoder writes. Fixed cases then pin the text format, the rounding,
 * the limits, and the error and position reported for malformed input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeSignature,
  encodeSignature,
  exportSignature,
  SIGNATURE_COORD_MAX,
  SIGNATURE_COORD_MIN,
  SIGNATURE_FORMAT,
  SIGNATURE_MAX_CHARS,
  SIGNATURE_MAX_POINTS,
  type Signature,
  SignatureFormatError,
} from './signature-codec.ts';

/**
 * Whole numbers only, both limits included: encoding rounds, so a fractional coordinate would not
 * come back equal.
 */
const coordinate = fc.integer({ min: SIGNATURE_COORD_MIN, max: SIGNATURE_COORD_MAX });

// A pen-like walk: small steps either way, with now and then a jump anywhere in range.
const walk = fc
  .tuple(
    fc.record({ x: coordinate, y: coordinate }),
    fc.array(
      fc.oneof(
        fc.record({ dx: fc.integer({ min: -40, max: 40 }), dy: fc.integer({ min: -40, max: 40 }) }),
        fc.record({ jumpX: coordinate, jumpY: coordinate }),
      ),
      { maxLength: 60 },
    ),
  )
  .map(([start, steps]) => {
    const points = [start];
    let { x, y } = start;
    for (const step of steps) {
      if ('jumpX' in step) {
        x = step.jumpX;
        y = step.jumpY;
      } else {
        // Clamping keeps each step encodable, since encodeSignature throws outside the range: from
        // x 9990 a step of +40 stops at 10000.
        x = Math.min(SIGNATURE_COORD_MAX, Math.max(SIGNATURE_COORD_MIN, x + step.dx));
        y = Math.min(SIGNATURE_COORD_MAX, Math.max(SIGNATURE_COORD_MIN, y + step.dy));
      }
      points.push({ x, y });
    }
    return points;
  });

/**
 * No generated stroke is empty, because encodeSignature drops empty ones and the round trip would
 * differ. At most 12 strokes of 61 points, 732 in all, stay far below the limits.
 */
const signature: fc.Arbitrary<Signature> = fc.array(
  fc.oneof(walk, fc.array(fc.record({ x: coordinate, y: coordinate }), { minLength: 1, maxLength: 3 })),
  { maxLength: 12 },
);

describe('encodeSignature and decodeSignature', () => {
  it('round-trip any strokes exactly, in letters, digits, "-", "_" and "*" only', () => {
    fc.assert(
      fc.property(signature, (strokes) => {
        const text = encodeSignature(strokes);
        expect(text).toMatch(/^[0-9A-Za-z_*-]*$/);
        expect(decodeSignature(text)).toEqual(strokes);
      }),
    );
  });

  it('decode any text either to strokes that encode back to the same text or with SignatureFormatError', () => {
    // Mixes digits of both alphabets and the three marks with characters outside them, such as "Y"
    // and "!", so that both outcomes can occur.
    const char = fc.constantFrom(...'0123456789abtuvzAWXYZ-_*!. '.split(''));
    fc.assert(
      fc.property(fc.string({ unit: char, maxLength: 30 }), (text) => {
        let strokes: Signature;
        try {
          strokes = decodeSignature(text);
        } catch (error) {
          expect(error).toBeInstanceOf(SignatureFormatError);
          return;
        }
        // This holds only while the decoder insists on canonical numbers: if it read "0E" as 10,
        // encoding would give "E" instead.
        expect(encodeSignature(strokes)).toBe(text);
      }),
    );
  });

  it('keep the text format fixed', () => {
    const strokes: Signature = [
      [
        { x: 10, y: 20 },
        { x: 12, y: 20 },
        { x: 11, y: 35 },
      ],
      [{ x: 280, y: 100 }],
      [
        { x: -3, y: 0 },
        { x: 0, y: -7 },
      ],
      [
        { x: -10_000, y: 10_000 },
        { x: 10_000, y: -10_000 },
      ],
    ];
    // In the last stroke, 10000 = 11 * 900 + 3 * 30 + 10 gives "b3E", and the step of 20000 = 22 *
    // 900 + 6 * 30 + 20 gives "m6O". A change to either digit alphabet breaks this text, while the
    // round-trip test could still pass.
    const text = 'Ew-v*OuJ_9E*3E_-xx*u-B_-b3Em6O*b3E-m6O';
    expect(encodeSignature(strokes)).toBe(text);
    expect(decodeSignature(text)).toEqual(strokes);
    expect(exportSignature(strokes)).toEqual([SIGNATURE_FORMAT, text]);
  });

  it('give the empty text for no strokes and no strokes for the empty text', () => {
    expect(encodeSignature([])).toBe('');
    expect(decodeSignature('')).toEqual([]);
  });

  it('round coordinates to whole pixels and leave out strokes without points', () => {
    // Math.round takes the half in 99.5 up to 100, and -0.4 becomes plain 0. The empty strokes
    // must not leave a "_" behind, as the decoder refuses an empty stroke.
    const text = encodeSignature([
      [],
      [
        { x: 10.4, y: 19.6 },
        { x: -0.4, y: 99.5 },
      ],
      [],
    ]);
    expect(decodeSignature(text)).toEqual([
      [
        { x: 10, y: 20 },
        { x: 0, y: 100 },
      ],
    ]);
  });

  it('accept the points of the pad, with their extra fields', () => {
    const padPoints = [{ x: 5.2, y: 7.9, pressure: 0.5, time: 1_700_000_000_000 }];
    expect(decodeSignature(encodeSignature([padPoints]))).toEqual([[{ x: 5, y: 8 }]]);
  });
});

describe('encodeSignature refuses', () => {
  const point = (x: number, y: number) => [[{ x, y }]];
  // Rounding comes before the range check, so 10000.6 is reported as 10001. The long case has only
  // 10000 points, but its steps of 20000 take three or four characters each, 70001 in all, so the
  // length limit refuses it.
  it.each([
    ['a coordinate that is not a number', point(Number.NaN, 1), /x coordinate of stroke 1, point 1/],
    ['an infinite coordinate', point(1, Number.POSITIVE_INFINITY), /y coordinate .* not a finite number/],
    ['a coordinate beyond the range', point(SIGNATURE_COORD_MAX + 0.6, 1), /10001 .* outside/],
    ['a coordinate below the range', point(1, SIGNATURE_COORD_MIN - 1), /-10001 .* outside/],
    [
      'too many points',
      [Array.from({ length: SIGNATURE_MAX_POINTS + 1 }, () => ({ x: 1, y: 1 }))],
      /more than 16000 points/,
    ],
    [
      'a text that would be too long',
      [
        Array.from({ length: 10_000 }, (_, i) => ({
          x: i % 2 ? 10_000 : -10_000,
          y: i % 2 ? -10_000 : 10_000,
        })),
      ],
      /more than the 64000 allowed/,
    ],
  ])('%s', (_, strokes, message) => {
    expect(() => encodeSignature(strokes)).toThrow(RangeError);
    expect(() => encodeSignature(strokes)).toThrow(message);
  });
});

describe('decodeSignature refuses malformed text', () => {
  // The last column is the 0-based position the error must carry, undefined when the whole text is
  // at fault. In "u*-b3E-v" the y values start at -10000 and the step "-v" at position 6 leads to
  // -10001. In "u*1111111111u" the fourth digit already makes 27931, above the largest difference
  // of 20000, so reading stops there.
  it.each([
    ['a character outside the alphabets', 'Ew*O!', /Bad character "!" at position 4/, 4],
    ['a leading blank', ' Ew*Ou', /Bad character " " at position 0/, 0],
    ['a trailing line break', 'E*O\n', /Bad character "\\n" at position 3/, 3],
    ['a letter after the digit alphabets', 'E*Y', /Bad character "Y" at position 2/, 2],
    ['a non-ASCII character', 'E*é', /Bad character "é" at position 2/, 2],
    ['more x than y values', 'Ewv*Ou', /Stroke 1 at position 0 has 3 x values and 2 y values/, 0],
    ['no y values', 'E*O_Ew*', /Stroke 2 at position 4 has 2 x values and 0 y values/, 4],
    ['no x values', '*E', /Stroke 1 at position 0 has 0 x values and 1 y values/, 0],
    ['no "*" in a stroke', 'E*O_Ew', /Stroke 2 has no "\*" between its x and y values/, 6],
    ['a second "*"', 'E*O*u', /Stroke 1 has a second "\*" at position 3/, 3],
    ['only a "*"', '*', /Stroke 1 at position 0 is empty/, 0],
    ['only a stroke separator', '_', /Stroke 1 at position 0 is empty/, 0],
    ['a trailing stroke separator', 'E*O_', /Stroke 2 at position 4 is empty/, 4],
    ['two stroke separators', 'E*O__E*O', /Stroke 2 at position 4 is empty/, 4],
    ['a number without its last digit before "*"', 'E1*O', /number at position 1 has no last digit/, 1],
    ['a number without its last digit at the end', 'E*O1', /number at position 3 has no last digit/, 3],
    ['a sign without digits', 'E-*Ou', /number at position 1 has no last digit/, 1],
    ['two signs', '--E*O', /number at position 0 has no last digit/, 0],
    ['a leading zero', '0E*O', /number at position 0 has a leading zero/, 0],
    ['a negative zero', 'E-u*Ou', /number at position 1 is a negative zero/, 1],
    ['a first coordinate beyond the range', 'b3F*u', /x coordinate 10001 from position 0 is outside/, 0],
    ['a difference that leaves the range', 'u*-b3E-v', /y coordinate -10001 from position 6 is outside/, 6],
    ['a number with too many digits', 'u*1111111111u', /number at position 2 is out of range/, 2],
    [
      'a text that is too long',
      'u'.repeat(SIGNATURE_MAX_CHARS + 1),
      /too long: 64001 characters, at most 64000/,
      undefined,
    ],
    [
      'too many points',
      `${'u'.repeat(SIGNATURE_MAX_POINTS + 1)}*${'u'.repeat(SIGNATURE_MAX_POINTS + 1)}`,
      /more than 16000 points/,
      SIGNATURE_MAX_POINTS,
    ],
  ])('%s', (_, text, message, position) => {
    // Stays undefined when nothing is thrown, so a text that is wrongly accepted fails the
    // instance check below.
    let caught: unknown;
    try {
      decodeSignature(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SignatureFormatError);
    const error = caught as SignatureFormatError;
    expect(error.name).toBe('SignatureFormatError');
    expect(error.message).toMatch(message);
    expect(error.position).toBe(position);
  });

  it('refuses a value that is not a text', () => {
    expect(() => decodeSignature(42 as unknown as string)).toThrow(SignatureFormatError);
  });

  it('accepts the longest and fullest signatures allowed', () => {
    // Each "u" is a zero, so this is one stroke of 16000 points at (0,0), exactly at the point
    // limit.
    const fullest = `${'u'.repeat(SIGNATURE_MAX_POINTS)}*${'u'.repeat(SIGNATURE_MAX_POINTS)}`;
    expect(decodeSignature(fullest)[0]).toHaveLength(SIGNATURE_MAX_POINTS);
  });
});
