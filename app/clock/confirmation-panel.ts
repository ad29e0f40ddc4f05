/**
 * The confirmation panel of the clock screen, shown in place of the shift panel when the server asks for the
 * worker's confirmation ("X") or the client's signature ("S").
 */
import type { App } from '../context.ts';
import { byId, hide, show } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { confirmationText, renderConfirmation } from './confirmation-text.ts';
import {
  BUTTON_BLOCK,
  CONFIRMATION_PANEL,
  CONFIRMATION_TEXT,
  SHIFT_PANEL,
  SHOWN_LINE,
  SHOWN_VISIT,
  SIGNATURE_BLOCK,
} from './ids.ts';

/** The mode of `preClio` that closes the panel; any other mode shows it. */
export const CLOSE = 'close';

/**
 * Shows the panel for a shift, or closes it with the mode "close". A visit reference or shift line that is
 * not given is the one shown last. Only the signature flag "S" matters: at clock-out it shows the signature
 * pad instead of OK and Cancel.
 */
export function preClio(app: App, mode: string, ref?: string, line?: string, flag?: string): void {
  const doc = app.ui.doc;
  const clockTime = inputOf(doc, 'ipioor');
  if (clockTime.value === '') clockTime.value = inputOf(doc, 'iptime').value.slice(0, 5);
  const shownVisit = inputOf(doc, SHOWN_VISIT);
  const shownLine = inputOf(doc, SHOWN_LINE);
  if (ref !== undefined) shownVisit.value = ref;
  if (line !== undefined) shownLine.value = line;

  if (mode === CLOSE) {
    hide(byId(CONFIRMATION_PANEL, doc));
    show(byId(SHIFT_PANEL, doc));
    return;
  }
  hide(byId(SHIFT_PANEL, doc));
  show(byId(CONFIRMATION_PANEL, doc));
  const direction = inputOf(doc, 'ipfunc').value.trim();
  const signs = direction !== 'I' && flag === 'S';
  if (signs) {
    show(byId(SIGNATURE_BLOCK, doc));
    hide(byId(BUTTON_BLOCK, doc));
  } else {
    hide(byId(SIGNATURE_BLOCK, doc));
    show(byId(BUTTON_BLOCK, doc));
  }
  renderConfirmation(
    byId(CONFIRMATION_TEXT, doc),
    confirmationText(shownLine.value, direction, clockTime.value, inputOf(doc, 'ipdate').value),
  );
}

/** Closes the panel and shows the shift panel again. */
export function closeConfirmation(app: App): void {
  preClio(app, CLOSE);
}
