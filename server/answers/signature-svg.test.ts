// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decodeSignature, type Signature } from '../../protocol/signature-codec.ts';
import { SIGNATURE_SVG_STROKE_WIDTH, signatureSvg } from './signature-svg.ts';

// The few DOM members these tests use; the server's type check has no DOM library.
interface XmlElement {
  readonly localName: string;
  readonly namespaceURI: string | null;
  readonly attributes: ArrayLike<{ readonly name: string; readonly value: string }>;
  getAttribute(name: string): string | null;
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
}
interface XmlParser {
  parseFromString(text: string, type: string): { documentElement: XmlElement };
}
/**
 * The jsdom environment named at the top puts the parser on the global object. Under the plain
 * node environment this would be undefined and `parse` would throw before checking anything.
 */
const { DOMParser } = globalThis as unknown as { DOMParser: new () => XmlParser };

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The root of the SVG text, failing the test when it is not well-formed XML. */
function parse(svg: string): XmlElement {
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  // Malformed XML does not make the parser throw; it yields a parsererror element instead. This
  // search covers descendants only, so a parsererror that is itself the root is caught by the
  // localName check below.
  expect(root.getElementsByTagName('parsererror')).toHaveLength(0);
  expect(root.localName).toBe('svg');
  expect(root.namespaceURI).toBe(SVG_NS);
  return root;
}

function elements(root: XmlElement): XmlElement[] {
  // The '*' search leaves out the element it is called on, so the root goes in front. Without
  // that, a handler on the svg tag itself would escape the attribute check.
  return [root, ...Array.from(root.getElementsByTagName('*'))];
}

/** The points of a path's `d` attribute, which must be a move followed by one or more lines. */
function pathPoints(d: string): { x: number; y: number }[] {
  // Only whole numbers pass, so a fraction or an exponent fails here before the points are
  // compared. "M10 20L12 20L11 35" matches and yields three points; "M10 20" alone does not,
  // because a line must follow the move.
  expect(d).toMatch(/^M-?\d+ -?\d+(L-?\d+ -?\d+)+$/);
  return Array.from(d.matchAll(/[ML](-?\d+) (-?\d+)/g), (m) => ({ x: Number(m[1]), y: Number(m[2]) }));
}

// Three strokes: a line, a dot, and a stroke that runs off the pad's top left.
const known: Signature = decodeSignature('Ew-v*OuJ_9E*3E_-xx*u-B');

describe('signatureSvg', () => {
  it('draws one path per stroke through its points, a single point as a dot', () => {
    const root = parse(signatureSvg(known));
    const paths = Array.from(root.getElementsByTagName('path'));
    expect(paths).toHaveLength(3);
    // The dot appears as the same point twice, a move to 280 100 and a line to it, since a path
    // with a move alone paints nothing. The negative numbers of the last stroke show that points
    // off the pad are neither clipped nor shifted.
    expect(paths.map((path) => pathPoints(path.getAttribute('d') ?? ''))).toEqual([
      [
        { x: 10, y: 20 },
        { x: 12, y: 20 },
        { x: 11, y: 35 },
      ],
      [
        { x: 280, y: 100 },
        { x: 280, y: 100 },
      ],
      [
        { x: -3, y: 0 },
        { x: 0, y: -7 },
      ],
    ]);
  });

  it('draws in black with round caps and joins and no fill, in the pad coordinates', () => {
    const root = parse(signatureSvg(known));
    expect(root.getAttribute('width')).toBe('280');
    expect(root.getAttribute('height')).toBe('100');
    expect(root.getAttribute('viewBox')).toBe('0 0 280 100');
    const group = root.getElementsByTagName('g')[0]!;
    expect({
      fill: group.getAttribute('fill'),
      stroke: group.getAttribute('stroke'),
      width: group.getAttribute('stroke-width'),
      cap: group.getAttribute('stroke-linecap'),
      join: group.getAttribute('stroke-linejoin'),
    }).toEqual({
      fill: 'none',
      stroke: '#000',
      width: String(SIGNATURE_SVG_STROKE_WIDTH),
      cap: 'round',
      join: 'round',
    });
  });

  it('scales to the given size and keeps the pad coordinates', () => {
    // Twice the pad size with an unchanged viewBox: the viewer does the scaling, so the path
    // numbers stay pad pixels.
    const root = parse(signatureSvg(known, { width: 560, height: 200 }));
    expect([root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')]).toEqual([
      '560',
      '200',
      '0 0 280 100',
    ]);
  });

  it('holds no script, handler, link or external reference', () => {
    const svg = signatureSvg(known);
    // These are searched in the raw text, so they are found wherever they stand; the parsed tree
    // is then held to a short list of permitted elements.
    for (const forbidden of ['<script', 'href', 'url(', 'xlink', 'javascript:', '<foreignObject', '<use']) {
      expect(svg).not.toContain(forbidden);
    }
    for (const element of elements(parse(svg))) {
      expect(['svg', 'title', 'g', 'path']).toContain(element.localName);
      for (const { name } of Array.from(element.attributes)) expect(name).not.toMatch(/^on/i);
    }
  });

  it('draws an empty signature as an empty, well-formed picture and leaves out empty strokes', () => {
    expect(parse(signatureSvg([])).getElementsByTagName('path')).toHaveLength(0);
    // Three strokes go in, two of them without points, and a single path comes out.
    expect(parse(signatureSvg([[], [{ x: 1, y: 2 }], []])).getElementsByTagName('path')).toHaveLength(1);
  });

  // The first column only fills the title. An undefined size selects the default, so the rows with
  // bad strokes can fail on a coordinate alone; the rows with bad sizes use strokes known to draw,
  // so there the size must be the cause.
  it.each([
    ['a fractional coordinate', [[{ x: 1.5, y: 2 }]], undefined],
    ['a coordinate that is not a number', [[{ x: Number.NaN, y: 2 }]], undefined],
    ['a coordinate beyond the range', [[{ x: 1, y: 10_001 }]], undefined],
    [
      'markup passed off as a coordinate',
      [[{ x: '1"/><script>alert(1)</script>' as unknown as number, y: 2 }]],
      undefined,
    ],
    ['a zero width', known, { width: 0, height: 100 }],
    ['a negative height', known, { width: 280, height: -1 }],
    ['a width that is not a number', known, { width: Number.NaN, height: 100 }],
    ['markup passed off as a height', known, { width: 280, height: '1" onload="x' as unknown as number }],
  ])('refuses %s', (_, strokes, size) => {
    expect(() => signatureSvg(strokes, size)).toThrow(RangeError);
  });
});
