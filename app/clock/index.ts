/** The clock feature: clock screen, reason lists, clock exchange, confirmation and signature. */
import { LIST_ACTION } from '../../protocol/clock.ts';
import type { App, Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { byId } from '../ui/dom.ts';
import { clockIO } from './clock-exchange.ts';
import { clockEntry, clockReset } from './clock-screen.ts';
import {
  CLEAR_BUTTON,
  CLOCK_FORM,
  OK_BUTTON,
  OK_CANCEL_BUTTON,
  SAVE_BUTTON,
  SAVE_CANCEL_BUTTON,
} from './ids.ts';
import { REASON_LISTS_IN_ORDER, reasonChanged } from './reasons.ts';
import { CANCEL, SavCnf, SavSgn } from './saving.ts';
import { releasePad, signaturePad } from './state.ts';

/** Sets up the signature pad and the listeners of the clock screen's lists, form and panel buttons. */
function installClock(app: App): () => void {
  const doc = app.ui.doc;
  // Sets the pad up at start, before a listener can ask for it; the Clear button's later call gets
  // this same pad.
  signaturePad(app);
  type Listener = [target: EventTarget, type: string, listener: (event: Event) => void];
  // The triples are held so that the returned function can remove the very function objects that
  // were added; removeEventListener ignores a new arrow function that merely looks the same.
  const listeners: Listener[] = [
    ...REASON_LISTS_IN_ORDER.map(
      (reasons): Listener => [byId(reasons.list, doc), 'change', () => reasonChanged(app, reasons)],
    ),
    [
      byId(CLOCK_FORM, doc),
      'submit',
      (event) => {
        // Without this the browser would submit the form itself and leave the page, ending the
        // running app.
        event.preventDefault();
        clockIO(app, LIST_ACTION);
      },
    ],
    [byId(OK_BUTTON, doc), 'click', () => SavCnf(app)],
    [byId(OK_CANCEL_BUTTON, doc), 'click', () => SavCnf(app, CANCEL)],
    [byId(SAVE_BUTTON, doc), 'click', () => SavSgn(app)],
    [byId(SAVE_CANCEL_BUTTON, doc), 'click', () => SavSgn(app, CANCEL)],
    [byId(CLEAR_BUTTON, doc), 'click', () => signaturePad(app).clear()],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  // The listeners go first, so no click can reach signaturePad after the pad is released.
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    releasePad(app);
  };
}

/**
 * Entry and leave run for the clock screen's key, while install covers the listeners and the pad,
 * which outlive a single showing.
 */
export const clockFeature: Feature = {
  entry: { [SCREENS.clock]: clockEntry },
  leave: { [SCREENS.clock]: clockReset },
  install: installClock,
};
