/**
 * Signature pads drawn with `signature_pad`: pointer events where the browser has them (touch, pen and
 * mouse alike), mouse and touch events elsewhere. The canvas's backing store is scaled to the screen's pixel
 * ratio so that the line stays sharp; the strokes are in the pad's CSS pixels.
 */
import SignaturePadLibrary from 'signature_pad';
import { exportSignature } from '../../protocol/signature-codec.ts';
import type { PadPoint, SignaturePad, SignaturePadOptions, SignaturePads } from './types.ts';

class CanvasSignaturePad implements SignaturePad {
  private readonly pad: SignaturePadLibrary;

  constructor(canvas: HTMLCanvasElement, options: SignaturePadOptions) {
    const win = canvas.ownerDocument.defaultView;
    const ratio = Math.max(win?.devicePixelRatio ?? 1, 1);
    canvas.width = Math.round(options.width * ratio);
    canvas.height = Math.round(options.height * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad = new SignaturePadLibrary(canvas, {
      penColor: options.penColor,
      // Equal widths: the line does not thicken or thin with the pen's speed.
      minWidth: options.lineWidth,
      maxWidth: options.lineWidth,
      dotSize: options.lineWidth,
    });
    this.pad.clear();
  }

  clear(): void {
    this.pad.clear();
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  strokes(): PadPoint[][] {
    return this.pad.toData().map((group) => group.points.map(({ x, y }) => ({ x, y })));
  }

  export(): [string, string] {
    return exportSignature(this.strokes());
  }

  destroy(): void {
    this.pad.off();
  }
}

export function createSignaturePads(): SignaturePads {
  return { create: (canvas, options) => new CanvasSignaturePad(canvas, options) };
}
