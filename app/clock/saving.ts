/**
 * The buttons of the confirmation panel: OK saves the worker's confirmation, Save the client's signature;
 * either then sends the clock event again. Cancel gives up and returns to the welcome screen.
 */
import { errorOf, isObject, textOf } from '../../protocol/answers.ts';
import {
  CLOCK_ACTION,
  CONFIRMATION_ENDPOINT,
  CONFIRMATION_FIELDS,
  CONFIRMED,
  SIGNATURE_ENDPOINT,
  SIGNATURE_FIELDS,
} from '../../protocol/clock.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import type { App } from '../context.ts';
import { errorMessage } from '../platform/errors.ts';
import { SCREENS } from '../screens/table.ts';
import { byId, setEnabled } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { clockIO } from './clock-exchange.ts';
import { closeConfirmation } from './confirmation-panel.ts';
import { OK_BUTTON, SAVE_BUTTON, SHOWN_LINE, SHOWN_VISIT } from './ids.ts';
import { firstShift, type Shift } from './shift-list.ts';
import { clockState, signaturePad } from './state.ts';

/** The flag of a cancel tap. */
export const CANCEL = 'Y';

export const CONFIRMATION_NOT_SAVED = 'Confirmation was NOT saved.\n';
export const CONFIRMATION_TIMED_OUT = 'Confirmation save timed out.\nTry again later.';
export const SIGNATURE_NOT_SAVED = 'Signature was NOT saved.\n';
export const SIGNATURE_TIMED_OUT = 'Signature save timed out.\nTry again later.';

/**
 * The chosen shift: the first row of the shift list. When the list holds no row (an answer that opened the
 * panel arrived after the screen had been left and emptied), the shift the panel shows.
 */
function chosenShift(app: App): Shift {
  const doc = app.ui.doc;
  return firstShift(doc) ?? { ref: inputOf(doc, SHOWN_VISIT).value, line: inputOf(doc, SHOWN_LINE).value };
}

function cancel(app: App): void {
  closeConfirmation(app);
  app.router.go(SCREENS.welcome, { transition: 'slide', record: false });
}

/**
 * Sends one save; its button stays disabled until the outcome has been handled, so that a second tap cannot
 * save twice and send a second clock event behind the first.
 */
function sendSave(app: App, buttonId: string, send: () => Promise<void>): void {
  const state = clockState(app);
  if (state.saving) return;
  const button = byId(buttonId, app.ui.doc);
  state.saving = true;
  setEnabled(button, false);
  void send().then(() => {
    state.saving = false;
    setEnabled(button, true);
  });
}

/** The OK button (no flag) and the Cancel button ("Y") beside it. */
export function SavCnf(app: App, cancelFlag?: string): void {
  if (cancelFlag === CANCEL) {
    cancel(app);
    return;
  }
  const shift = chosenShift(app);
  sendSave(app, OK_BUTTON, () =>
    app.exchange.send({
      endpoint: CONFIRMATION_ENDPOINT,
      fields: fieldsInOrder(CONFIRMATION_FIELDS, {
        cnfrmd: CONFIRMED,
        owner: shift.ref,
        opssid: app.store.get('lsSSID') ?? '',
      }),
      answer: (answer) => {
        if (isObject(answer) && 'ok' in answer) {
          closeConfirmation(app);
          clockIO(app, CLOCK_ACTION, shift.ref, shift.line, 'X');
          return;
        }
        app.exchange.notify(`${CONFIRMATION_NOT_SAVED}${errorOf(answer)?.errmsg ?? ''}`);
      },
      failure: (kind) => {
        if (kind === 'timeout') app.exchange.notify(CONFIRMATION_TIMED_OUT);
        else app.log('CnfSave() failed');
      },
    }),
  );
}

/** The Save button (no flag) and the Cancel button ("Y") of the signature block. */
export function SavSgn(app: App, cancelFlag?: string): void {
  if (cancelFlag === CANCEL) {
    cancel(app);
    return;
  }
  const shift = chosenShift(app);
  const pad = signaturePad(app);
  let signature: string;
  try {
    signature = pad.export()[1];
  } catch (error) {
    app.exchange.notify(`${SIGNATURE_NOT_SAVED}${errorMessage(error)}`);
    return;
  }
  sendSave(app, SAVE_BUTTON, () =>
    app.exchange.send({
      endpoint: SIGNATURE_ENDPOINT,
      fields: fieldsInOrder(SIGNATURE_FIELDS, {
        sgntr: signature,
        owner: shift.ref,
        libry: app.store.get('lsLibD') ?? '',
        voyd: '',
        opssid: app.store.get('lsSSID') ?? '',
      }),
      answer: (answer) => {
        if (isObject(answer) && 'ok' in answer) {
          const ok = isObject(answer.ok) ? answer.ok : {};
          app.exchange.notify(`Signature has been saved as #${textOf(ok.sgnid)} at ${textOf(ok.time)}`);
          pad.clear();
          closeConfirmation(app);
          clockIO(app, CLOCK_ACTION, shift.ref, shift.line, 'S');
          return;
        }
        app.exchange.notify(`${SIGNATURE_NOT_SAVED}${errorOf(answer)?.errmsg ?? ''}`);
      },
      failure: (kind) => {
        if (kind === 'timeout') app.exchange.notify(SIGNATURE_TIMED_OUT);
        else app.log('SgnSave() failed');
      },
    }),
  );
}
