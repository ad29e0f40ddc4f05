/**
 * The email address dialog: `prePopEml` reads the address on file into both
 * fields when the dialog opens; `VldtEml` saves the two entries.
 */
import type { App } from '../context.ts';
import { answerForLog, errorOf, isObject, parseAnswer, requestForLog, textOf } from '../exchange/wire.ts';
import { hideBusy, showBusy } from '../ui/busy.ts';
import { clearFields, EMAIL_RULES, formIsValid, inputOf, trimFields } from './form-rules.ts';
import { errorText, thenAfterMessage } from './outcome.ts';

const EMAIL_ENDPOINT = 'getemail.php';
const BUSY = 'spinme12';
const ENTRIES = ['yreml1', 'yreml2'] as const;
const READ_ADDRESS = '*GET';
const NOT_ON_FILE = 'not on file';

/** The address on file in a read answer, trimmed and in lower case; '' when there is none. */
export function addressOnFile(answer: unknown): string {
  if (!isObject(answer) || !isObject(answer.ok) || !isObject(answer.ok.results)) return '';
  const address = textOf(answer.ok.results.ipemal).trim().toLowerCase();
  return address === NOT_ON_FILE ? '' : address;
}

/** Entry action of the email dialog: reads the address on file, without a busy indicator or messages. */
export function prePopEml(app: App): void {
  const fields = [
    ['yreml1', READ_ADDRESS],
    ['ipssid0', app.store.get('lsSSID') ?? ''],
  ] as const;
  app.log(`Submitting: ${requestForLog(fields)}.`);
  void app.exchange.send(EMAIL_ENDPOINT, fields, {
    answer: (text) => {
      const answer = parseAnswer(text);
      app.log(`Returned: ${answerForLog(text)}`);
      if (answer === undefined) return;
      const address = addressOnFile(answer);
      for (const id of ENTRIES) inputOf(app, id).value = address;
    },
    failure: () => clearFields(app, ENTRIES),
  });
}

export function VldtEml(app: App, form: HTMLFormElement): void {
  if (!formIsValid(form, EMAIL_RULES)) return;
  const doc = app.ui.doc;
  showBusy(BUSY, doc);
  const [first = '', second = ''] = trimFields(app, ENTRIES);
  const fields = [
    ['yreml1', first],
    ['yreml2', second],
    ['ipssid0', app.store.get('lsSSID') ?? ''],
  ] as const;
  app.log(`Submitting: ${requestForLog(fields)}.`);
  void app.exchange.send(EMAIL_ENDPOINT, fields, {
    answer: (text) => {
      const answer = parseAnswer(text);
      app.log(`Returned: ${answerForLog(text)}`);
      if (answer === undefined) return;
      clearFields(app, ENTRIES);
      if (isObject(answer) && isObject(answer.ok)) {
        app.router.go('page0');
        return;
      }
      const error = errorOf(answer);
      thenAfterMessage(
        app,
        error
          ? `${errorText(error)}.`
          : 'There was a problem with your address.\nPlease check it and try again.',
      );
    },
    failure: (kind) => {
      clearFields(app, ENTRIES);
      if (kind === 'timeout') {
        thenAfterMessage(app, 'Saving your address has timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      thenAfterMessage(app, 'Saving your address has failed.');
    },
    complete: () => hideBusy(BUSY, doc),
  });
}
