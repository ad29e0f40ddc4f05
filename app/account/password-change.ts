/**
 * The password change dialog: the submit step `VldtSnUp` and the exchange
 * with "chngpass.php". A successful change logs the worker out.
 */
import type { App } from '../context.ts';
import { answerForLog, errorOf, isObject, parseAnswer, requestForLog } from '../exchange/wire.ts';
import { hideBusy, showBusy } from '../ui/busy.ts';
import { clearFields, formIsValid, inputOf, PASSWORD_RULES, trimFields } from './form-rules.ts';
import { errorText, thenAfterMessage } from './outcome.ts';

const PASSWORD_ENDPOINT = 'chngpass.php';
const BUSY = 'spinme2';
const ENTRIES = ['npswd1', 'npswd2'] as const;

export function VldtSnUp(app: App, form: HTMLFormElement): void {
  if (!formIsValid(form, PASSWORD_RULES)) return;
  const doc = app.ui.doc;
  showBusy(BUSY, doc);
  const [first = '', second = ''] = trimFields(app, ENTRIES);
  const fields = [
    ['npswd1', first],
    ['npswd2', second],
    ['ipssid0', app.store.get('lsSSID') ?? ''],
    ['opswd', app.store.get('lsPassword') ?? ''],
  ] as const;
  app.log(`Submitting: ${requestForLog(fields)}.`);
  void app.exchange.send(PASSWORD_ENDPOINT, fields, {
    answer: (text) => {
      const answer = parseAnswer(text);
      app.log(`Returned: ${answerForLog(text)}`);
      if (answer === undefined) return;
      clearFields(app, ENTRIES);
      if (isObject(answer) && isObject(answer.ok)) {
        thenAfterMessage(app, 'Your password has been successfully changed.', () => {
          inputOf(app, 'lpassword').value = '';
          app.session.lsLogin = false;
          app.router.go('page1');
        });
        return;
      }
      const error = errorOf(answer);
      thenAfterMessage(app, error ? `${errorText(error)}.` : 'Password change has failed.');
    },
    failure: (kind) => {
      clearFields(app, ENTRIES);
      if (kind === 'timeout') {
        thenAfterMessage(app, 'Password change timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      thenAfterMessage(app, 'Password change failed');
    },
    complete: () => hideBusy(BUSY, doc),
  });
}
