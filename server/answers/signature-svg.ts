import {
  SIGNATURE_COORD_MAX,
  SIGNATURE_COORD_MIN,
  SIGNATURE_PAD_HEIGHT,
  SIGNATURE_PAD_WIDTH,
  type Signature,
} from '../../protocol/signature-codec.ts';

/**
 * Pen width of the drawing, in pad pixels. The pad draws with width 1; the stored strokes are rounded to whole
 * pixels, and a slightly thicker line hides that step and reads better in print.
 */
export const SIGNATURE_SVG_STROKE_WIDTH = 1.5;

export interface SignatureSvgSize {
  width: number;
  height: number;
}

function coordinate(value: unknown): string {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < SIGNATURE_COORD_MIN ||
    value > SIGNATURE_COORD_MAX
  ) {
    throw new RangeError('A signature point is not a whole pixel in range.');
  }
  return String(value + 0);
}

function length(value: unknown, name: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new RangeError(`The ${name} of the drawing must be a positive number.`);
  }
  return String(value);
}

/** The path data of one stroke: a move to its first point and a line to each further one. */
function pathData(stroke: Signature[number]): string {
  const [first, ...rest] = stroke;
  if (first === undefined) return '';
  const move = `M${coordinate(first.x)} ${coordinate(first.y)}`;
  // A single point is a zero-length line, which the round caps draw as a dot.
  const points = rest.length > 0 ? rest : [first];
  return move + points.map((p) => `L${coordinate(p.x)} ${coordinate(p.y)}`).join('');
}

/**
 * A standalone SVG document of the signature, drawn in the pad's coordinates (viewBox 0 0 280 100) and
 * shown at `size` (default the pad's own size): one path per stroke, black, round joins and caps.
 *
 * Only numbers reach the markup: every coordinate must be a whole pixel in the codec's range and the size
 * positive, else a RangeError is thrown. Strokes without points are left out. No script, links or external
 * references.
 */
export function signatureSvg(
  strokes: Signature,
  size: SignatureSvgSize = { width: SIGNATURE_PAD_WIDTH, height: SIGNATURE_PAD_HEIGHT },
): string {
  const width = length(size.width, 'width');
  const height = length(size.height, 'height');
  const paths = strokes
    .filter((stroke) => stroke.length > 0)
    .map((stroke) => `<path d="${pathData(stroke)}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${SIGNATURE_PAD_WIDTH} ${SIGNATURE_PAD_HEIGHT}" role="img">` +
    '<title>Signature</title>' +
    `<g fill="none" stroke="#000" stroke-width="${SIGNATURE_SVG_STROKE_WIDTH}" ` +
    'stroke-linecap="round" stroke-linejoin="round">' +
    paths +
    '</g></svg>'
  );
}
