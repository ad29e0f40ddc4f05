/**
 * The save exchange that the password and email dialogs share: trimmed
 * entries written back, the busy indicator, the entries emptied after any
 * answer or failure, and the dialog's own words for each outcome.
 */
import type { App } from '../context.ts';
import { answerForLog, errorOf, type Field, isObject, parseAnswer, requestForLog } from '../exchange/wire.ts';
import { hideBusy, showBusy } from '../ui/busy.ts';
import { clearFields, trimFields } from './form-rules.ts';
import { errorText, thenAfterMessage } from './outcome.ts';

export interface DialogSave {
  endpoint: string;
  busy: string;
  /** The two entry fields, trimmed before sending and emptied afterwards. */
  entries: readonly string[];
  /** The request, built from the trimmed entries. */
  fields(trimmed: string[]): readonly Field[];
  /** After an answer whose `ok` is an object. */
  onSaved(): void;
  /** Message for an answer with neither `ok` nor an error envelope. */
  otherAnswer: string;
  timedOut: string;
  failed: string;
}

export function sendDialogSave(app: App, save: DialogSave): void {
  const doc = app.ui.doc;
  showBusy(save.busy, doc);
  const fields = save.fields(trimFields(app, save.entries));
  app.log(`Submitting: ${requestForLog(fields)}.`);
  void app.exchange.send(save.endpoint, fields, {
    answer: (text) => {
      const answer = parseAnswer(text);
      app.log(`Returned: ${answerForLog(text)}`);
      if (answer === undefined) return;
      clearFields(app, save.entries);
      if (isObject(answer) && isObject(answer.ok)) {
        save.onSaved();
        return;
      }
      const error = errorOf(answer);
      thenAfterMessage(app, error ? `${errorText(error)}.` : save.otherAnswer);
    },
    failure: (kind) => {
      clearFields(app, save.entries);
      if (kind === 'timeout') {
        thenAfterMessage(app, save.timedOut);
        return;
      }
      app.log(kind);
      thenAfterMessage(app, save.failed);
    },
    complete: () => hideBusy(save.busy, doc),
  });
}
