/**
 * The signature codec: the strokes drawn on the signature pad as compact "base30" text.
 *
 * The app sends the data part of the export pair `[SIGNATURE_FORMAT, text]` as `sgntr`; the server decodes
 * it to check and render it. This module is shared by both, so it uses no DOM and no Node-only API.
 *
 * Coordinates
 * -----------
 * Points are in pad pixels: the CSS pixels of the 280 by 100 pad, origin at its top left, as the pad reports
 * them. The text holds whole pixels only: `encodeSignature` rounds every coordinate to the nearest integer
 * (`Math.round`), so a stroke of integer points round-trips exactly and a stroke of fractional points decodes
 * to its rounded points. A pen that leaves the pad while drawing gives points a little outside it, so any
 * coordinate from `SIGNATURE_COORD_MIN` to `SIGNATURE_COORD_MAX` (-10000..10000) is accepted.
 *
 * Text format (version 1, format label `SIGNATURE_FORMAT`)
 * -------------------------------------------------------
 *     signature := ""  |  stroke ( "_" stroke )*
 *     stroke    := number+ "*" number+        -- the x values, "*", then the y values, as many of each
 *     number    := [ "-" ] lead* last         -- "-" marks a negative number
 *     lead      := "0".."9" | "a".."t"        -- leading base-30 digit, values 0..29 in this order
 *     last      := "u".."z" | "A".."X"        -- last base-30 digit, values 0..29 in this order
 *
 * - A number is written in base 30, most significant digit first. Its last digit comes from a different
 *   alphabet than its leading digits, so the end of every number is known without a separator.
 * - In each list (the x values of a stroke, or its y values) the first number is the absolute coordinate of
 *   the stroke's first point and every further number is the difference from the previous point of the same
 *   stroke. Every stroke starts afresh, independent of the ones before it.
 * - Strokes are separated by "_"; the empty text is a signature without strokes.
 * - Canonical form: no leading zero digit ("0" never starts a number of two or more digits) and no "-" before
 *   zero. The decoder refuses anything else, so every valid text is exactly what the encoder writes for its
 *   strokes.
 * - Only letters, digits, "-", "_" and "*" appear: none of them is changed by form encoding.
 *
 * Example: the stroke (10,20) (12,20) (11,35) is `Ew-v*OuJ`: x 10 = "E", +2 = "w", -1 = "-v"; y 20 = "O",
 * +0 = "u", +15 = "J". The pad width 280 = 9 * 30 + 10 is "9E".
 *
 * Limits: at most `SIGNATURE_MAX_CHARS` characters (the server refuses longer `sgntr`) and
 * `SIGNATURE_MAX_POINTS` points in all.
 */

/** One point of a stroke, in whole pad pixels. */
export interface SignaturePoint {
  x: number;
  y: number;
}

/** The points of one pen stroke, in drawing order; never empty in a decoded signature. */
export type SignatureStroke = SignaturePoint[];

/** All strokes of a signature, in drawing order. */
export type Signature = SignatureStroke[];

/** A point as the pad gives it: any object with numeric `x` and `y` (further fields are ignored). */
export interface PointLike {
  readonly x: number;
  readonly y: number;
}

/** The format label of the export pair: the strokes in the base-30 text encoding described above. */
export const SIGNATURE_FORMAT = 'image/x-strokes+base30';

/** The signature pad's size in pixels; the coordinate space of the strokes. */
export const SIGNATURE_PAD_WIDTH = 280;
export const SIGNATURE_PAD_HEIGHT = 100;

/** Longest text, in characters; the server refuses a longer `sgntr`. */
export const SIGNATURE_MAX_CHARS = 64_000;

/** Most points in one signature, all strokes together. */
export const SIGNATURE_MAX_POINTS = 16_000;

/** Smallest and largest coordinate accepted, in pad pixels. */
export const SIGNATURE_COORD_MIN = -10_000;
export const SIGNATURE_COORD_MAX = 10_000;

const LEAD_DIGITS = '0123456789abcdefghijklmnopqrst';
const LAST_DIGITS = 'uvwxyzABCDEFGHIJKLMNOPQRSTUVWX';
const BASE = 30;
const NEGATIVE = '-';
const XY_SEPARATOR = '*';
const STROKE_SEPARATOR = '_';
// A difference between two coordinates in range is never larger than this.
const MAX_MAGNITUDE = SIGNATURE_COORD_MAX - SIGNATURE_COORD_MIN;

/** A signature text that is not in the format described above. */
export class SignatureFormatError extends Error {
  /** Position (0-based character index) in the text where the fault was found, when there is one. */
  readonly position: number | undefined;

  constructor(message: string, position?: number) {
    super(message);
    this.name = 'SignatureFormatError';
    this.position = position;
  }
}

function encodeNumber(value: number): string {
  let rest = Math.abs(value);
  let out = LAST_DIGITS.charAt(rest % BASE);
  rest = Math.floor(rest / BASE);
  while (rest > 0) {
    out = LEAD_DIGITS.charAt(rest % BASE) + out;
    rest = Math.floor(rest / BASE);
  }
  return value < 0 ? NEGATIVE + out : out;
}

function encodeList(values: readonly number[]): string {
  let out = '';
  let previous = 0;
  values.forEach((value, i) => {
    out += encodeNumber(i === 0 ? value : value - previous);
    previous = value;
  });
  return out;
}

function padCoordinate(value: unknown, stroke: number, point: number, axis: 'x' | 'y'): number {
  const where = `stroke ${stroke + 1}, point ${point + 1}`;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RangeError(`The ${axis} coordinate of ${where} is not a finite number.`);
  }
  // `+ 0` turns -0 into 0.
  const rounded = Math.round(value) + 0;
  if (rounded < SIGNATURE_COORD_MIN || rounded > SIGNATURE_COORD_MAX) {
    throw new RangeError(
      `The ${axis} coordinate ${rounded} of ${where} is outside ${SIGNATURE_COORD_MIN}..${SIGNATURE_COORD_MAX}.`,
    );
  }
  return rounded;
}

/**
 * The strokes as signature text. Coordinates are rounded to whole pixels; strokes without points are left out
 * (they draw nothing). No strokes give the empty text.
 *
 * Throws a RangeError for a coordinate that is not a finite number or lies outside the accepted range, for
 * more than `SIGNATURE_MAX_POINTS` points, and for a text longer than `SIGNATURE_MAX_CHARS`.
 */
export function encodeSignature(strokes: readonly (readonly PointLike[])[]): string {
  const parts: string[] = [];
  let points = 0;
  strokes.forEach((stroke, s) => {
    if (stroke.length === 0) return;
    points += stroke.length;
    if (points > SIGNATURE_MAX_POINTS) {
      throw new RangeError(`The signature has more than ${SIGNATURE_MAX_POINTS} points.`);
    }
    const xs = stroke.map((p, i) => padCoordinate(p.x, s, i, 'x'));
    const ys = stroke.map((p, i) => padCoordinate(p.y, s, i, 'y'));
    parts.push(encodeList(xs) + XY_SEPARATOR + encodeList(ys));
  });
  const text = parts.join(STROKE_SEPARATOR);
  if (text.length > SIGNATURE_MAX_CHARS) {
    throw new RangeError(
      `The signature needs ${text.length} characters, more than the ${SIGNATURE_MAX_CHARS} allowed.`,
    );
  }
  return text;
}

/** The export pair of the strokes: the format label and the text (`encodeSignature`). */
export function exportSignature(
  strokes: readonly (readonly PointLike[])[],
): [typeof SIGNATURE_FORMAT, string] {
  return [SIGNATURE_FORMAT, encodeSignature(strokes)];
}

function quoted(char: string): string {
  return JSON.stringify(char);
}

/**
 * The strokes of a signature text, exactly those given to `encodeSignature` (after its rounding).
 * The empty text gives no strokes. Throws SignatureFormatError for text not in the format.
 */
export function decodeSignature(text: string): Signature {
  if (typeof text !== 'string') throw new SignatureFormatError('The signature is not a text.');
  if (text.length > SIGNATURE_MAX_CHARS) {
    throw new SignatureFormatError(
      `The signature text is too long: ${text.length} characters, at most ${SIGNATURE_MAX_CHARS}.`,
    );
  }
  const strokes: Signature = [];
  if (text === '') return strokes;

  let pos = 0;
  let points = 0;

  // One number from `pos`, or undefined where a list ends (a separator or the end of the text).
  const readNumber = (): { value: number; start: number } | undefined => {
    const start = pos;
    if (pos >= text.length) return undefined;
    let char = text.charAt(pos);
    if (char === XY_SEPARATOR || char === STROKE_SEPARATOR) return undefined;
    const negative = char === NEGATIVE;
    if (negative) pos++;
    let magnitude = 0;
    let digits = 0;
    for (;;) {
      if (pos >= text.length) {
        throw new SignatureFormatError(`The number at position ${start} has no last digit.`, start);
      }
      char = text.charAt(pos);
      const last = LAST_DIGITS.indexOf(char);
      const lead = last < 0 ? LEAD_DIGITS.indexOf(char) : -1;
      if (last < 0 && lead < 0) {
        if (char === NEGATIVE || char === XY_SEPARATOR || char === STROKE_SEPARATOR) {
          throw new SignatureFormatError(`The number at position ${start} has no last digit.`, start);
        }
        throw new SignatureFormatError(`Bad character ${quoted(char)} at position ${pos}.`, pos);
      }
      if (digits === 0 && lead === 0) {
        throw new SignatureFormatError(`The number at position ${start} has a leading zero.`, start);
      }
      magnitude = magnitude * BASE + (last >= 0 ? last : lead);
      digits++;
      pos++;
      if (magnitude > MAX_MAGNITUDE) {
        throw new SignatureFormatError(`The number at position ${start} is out of range.`, start);
      }
      if (last >= 0) break;
    }
    if (negative && magnitude === 0) {
      throw new SignatureFormatError(`The number at position ${start} is a negative zero.`, start);
    }
    return { value: negative ? -magnitude : magnitude, start };
  };

  // The coordinates of one list: the first absolute, the others differences.
  const readList = (stroke: number, axis: 'x' | 'y'): number[] => {
    const values: number[] = [];
    for (let number = readNumber(); number !== undefined; number = readNumber()) {
      const value = values.length === 0 ? number.value : values[values.length - 1]! + number.value;
      if (value < SIGNATURE_COORD_MIN || value > SIGNATURE_COORD_MAX) {
        throw new SignatureFormatError(
          `Stroke ${stroke}: the ${axis} coordinate ${value} from position ${number.start} is outside ` +
            `${SIGNATURE_COORD_MIN}..${SIGNATURE_COORD_MAX}.`,
          number.start,
        );
      }
      values.push(value);
      if (axis === 'x' && points + values.length > SIGNATURE_MAX_POINTS) {
        throw new SignatureFormatError(
          `The signature has more than ${SIGNATURE_MAX_POINTS} points.`,
          number.start,
        );
      }
    }
    return values;
  };

  for (;;) {
    const stroke = strokes.length + 1;
    const strokeStart = pos;
    const xs = readList(stroke, 'x');
    if (text.charAt(pos) !== XY_SEPARATOR) {
      if (xs.length === 0) {
        throw new SignatureFormatError(`Stroke ${stroke} at position ${strokeStart} is empty.`, strokeStart);
      }
      throw new SignatureFormatError(
        `Stroke ${stroke} has no ${quoted(XY_SEPARATOR)} between its x and y values (at position ${pos}).`,
        pos,
      );
    }
    pos++;
    const ys = readList(stroke, 'y');
    if (text.charAt(pos) === XY_SEPARATOR) {
      throw new SignatureFormatError(
        `Stroke ${stroke} has a second ${quoted(XY_SEPARATOR)} at position ${pos}.`,
        pos,
      );
    }
    if (xs.length === 0 && ys.length === 0) {
      throw new SignatureFormatError(`Stroke ${stroke} at position ${strokeStart} is empty.`, strokeStart);
    }
    if (xs.length !== ys.length) {
      throw new SignatureFormatError(
        `Stroke ${stroke} at position ${strokeStart} has ${xs.length} x values and ${ys.length} y values.`,
        strokeStart,
      );
    }
    points += xs.length;
    strokes.push(xs.map((x, i) => ({ x, y: ys[i]! })));
    if (pos >= text.length) return strokes;
    // Only the stroke separator can follow here.
    pos++;
  }
}
