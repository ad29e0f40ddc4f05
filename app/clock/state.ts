/**
 * What the clock feature keeps between events for one app: its signature pad and whether a clock event is on
 * its way. Kept by the app context, so that every app (and every test's app) has its own.
 */
import { SIGNATURE_PAD_HEIGHT, SIGNATURE_PAD_WIDTH } from '../../protocol/signature-codec.ts';
import type { App } from '../context.ts';
import type { SignaturePad, SignaturePadOptions } from '../platform/types.ts';
import { byId } from '../ui/dom.ts';
import { SIGNATURE_CANVAS } from './ids.ts';

export const PAD_OPTIONS: SignaturePadOptions = {
  width: SIGNATURE_PAD_WIDTH,
  height: SIGNATURE_PAD_HEIGHT,
  penColor: '#000',
  lineWidth: 1,
};

export interface ClockState {
  pad: SignaturePad | undefined;
  /** A clock event ("clockIn") has been sent and its outcome has not been handled yet. */
  clocking: boolean;
  /** A confirmation or signature save has been sent and its outcome has not been handled yet. */
  saving: boolean;
}

const states = new WeakMap<App, ClockState>();

export function clockState(app: App): ClockState {
  let state = states.get(app);
  if (!state) {
    state = { pad: undefined, clocking: false, saving: false };
    states.set(app, state);
  }
  return state;
}

/** The signature pad of the confirmation panel, set up (empty) on first use. */
export function signaturePad(app: App): SignaturePad {
  const state = clockState(app);
  state.pad ??= app.platform.signaturePads.create(
    byId<HTMLCanvasElement>(SIGNATURE_CANVAS, app.ui.doc),
    PAD_OPTIONS,
  );
  return state.pad;
}

/** Releases the pad (when the feature's listeners are removed). */
export function releasePad(app: App): void {
  const state = clockState(app);
  state.pad?.destroy();
  state.pad = undefined;
}
