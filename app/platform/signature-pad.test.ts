/*
 * Drives the real canvas pad with synthetic pointer events and reads back its strokes and its
 * exported text. The 2D context is a stub, so the tests see captured points and canvas sizes but
 * no drawn pixels. Each test gets a new canvas and pad, and the pad is destroyed afterwards so
 * that it does not go on listening during the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeSignature, SIGNATURE_FORMAT } from '../../protocol/signature-codec.ts';
import { createSignaturePads } from './signature-pad.ts';
import type { SignaturePad } from './types.ts';

/** A 2D context that accepts every drawing call (jsdom draws nothing). */
function stubContext(): CanvasRenderingContext2D {
  const calls: Record<string, unknown> = {};
  return new Proxy(calls, {
    // A property that was set reads back its value; any other name reads as a function that does
    // nothing, so drawing calls succeed.
    get: (target, name) => (name in target ? target[name as string] : () => undefined),
    set: (target, name, value) => {
      target[name as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const OPTIONS = { width: 280, height: 100, penColor: '#000', lineWidth: 1 };

/** One stroke of a mouse (pointer 1): down at the first point, moves, up at the last. */
function drawStroke(canvas: HTMLCanvasElement, points: Array<[number, number]>): void {
  // `buttons` is 1 while the main button is held and 0 on release.
  const at = ([clientX, clientY]: [number, number], buttons: number) =>
    ({ clientX, clientY, buttons, pointerId: 1, isPrimary: true, bubbles: true, cancelable: true }) as const;
  const [first, ...rest] = points;
  if (!first) return;
  canvas.dispatchEvent(new PointerEvent('pointerdown', at(first, 1)));
  // `pop` takes the last point out of `rest`, so it is sent as the release and not also as a move.
  // Three points give down, move, up; a single point gives down and up at the same place.
  const last = rest.pop() ?? first;
  for (const point of rest) window.dispatchEvent(new PointerEvent('pointermove', at(point, 1)));
  window.dispatchEvent(new PointerEvent('pointerup', at(last, 0)));
}

describe('the signature pad adapter', () => {
  let canvas: HTMLCanvasElement;
  let pad: SignaturePad;

  beforeEach(() => {
    // Must precede `create`, because the pad asks for its context in the constructor.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => stubContext() as unknown as ReturnType<HTMLCanvasElement['getContext']>,
    );
    canvas = document.createElement('canvas');
    document.body.replaceChildren(canvas);
    pad = createSignaturePads().create(canvas, OPTIONS);
  });

  afterEach(() => {
    pad.destroy();
    vi.restoreAllMocks();
  });

  it('starts empty and exports the empty text under our format label', () => {
    expect(pad.isEmpty()).toBe(true);
    expect(pad.export()).toEqual([SIGNATURE_FORMAT, '']);
  });

  it('sizes the canvas for the screen’s pixel ratio', () => {
    // A ratio of 1 expects 280 by 100, a ratio of 2 expects 560 by 200.
    expect([canvas.width, canvas.height]).toEqual([
      280 * window.devicePixelRatio,
      100 * window.devicePixelRatio,
    ]);
  });

  it('captures pointer strokes and exports them as the pair of the format label and their text', () => {
    drawStroke(canvas, [
      [10, 20],
      [40.4, 20],
      [80, 50.6],
    ]);
    drawStroke(canvas, [[200, 90]]);
    expect(pad.isEmpty()).toBe(false);
    expect(pad.strokes()).toEqual([
      [
        { x: 10, y: 20 },
        { x: 40.4, y: 20 },
        { x: 80, y: 50.6 },
      ],
      [{ x: 200, y: 90 }],
    ]);
    const [format, data] = pad.export();
    expect(format).toBe(SIGNATURE_FORMAT);
    // The text holds whole pixels: 40.4 comes back as 40 and 50.6 as 51, while `strokes` above
    // keeps the fractions.
    expect(decodeSignature(data)).toEqual([
      [
        { x: 10, y: 20 },
        { x: 40, y: 20 },
        { x: 80, y: 51 },
      ],
      [{ x: 200, y: 90 }],
    ]);
  });

  it('clears its strokes and stops capturing once destroyed', () => {
    drawStroke(canvas, [
      [1, 1],
      [30, 30],
    ]);
    pad.clear();
    expect(pad.isEmpty()).toBe(true);
    // The pad is already empty here, so an empty result at the end shows that the second stroke
    // was not captured.
    pad.destroy();
    drawStroke(canvas, [
      [5, 5],
      [50, 50],
    ]);
    expect(pad.strokes()).toEqual([]);
  });
});
