/**
 * The save exchange that the password and email dialogs share: trimmed
 * entries written back, the busy indicator, the entries emptied after any
 * answer or failure, and the dialog's own words for each outcome.
 */
import { errorOf, isObject } from '../../protocol/answers.ts';
import type { Field } from '../../protocol/form-encoding.ts';
import type { ExchangeKit } from '../exchange/kit.ts';
import { errorText } from '../exchange/outcome.ts';
import { clearFields, trimFields } from '../ui/form-fields.ts';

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

export function sendDialogSave(
  deps: { doc: Document; exchange: ExchangeKit; log(line: string): void },
  save: DialogSave,
): void {
  const { doc, exchange } = deps;
  void exchange.send({
    endpoint: save.endpoint,
    fields: save.fields(trimFields(doc, save.entries)),
    busy: save.busy,
    requestLine: (masked) => `Submitting: ${masked}.`,
    answer: (answer) => {
      clearFields(doc, save.entries);
      if (isObject(answer) && isObject(answer.ok)) {
        save.onSaved();
        return;
      }
      const error = errorOf(answer);
      exchange.notify(error ? `${errorText(error)}.` : save.otherAnswer);
    },
    failure: (kind) => {
      clearFields(doc, save.entries);
      if (kind === 'timeout') {
        exchange.notify(save.timedOut);
        return;
      }
      deps.log(kind);
      exchange.notify(save.failed);
    },
  });
}
