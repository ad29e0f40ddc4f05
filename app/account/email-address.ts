/**
 * The email address dialog: `prePopEml` reads the address on file into both
 * fields when the dialog opens; `VldtEml` saves the two entries.
 */
import type { App } from '../context.ts';
import { answerForLog, isObject, parseAnswer, requestForLog, textOf } from '../exchange/wire.ts';
import { sendDialogSave } from './dialog-save.ts';
import { clearFields, EMAIL_RULES, formIsValid, inputOf } from './form-rules.ts';

const EMAIL_ENDPOINT = 'getemail.php';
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
  sendDialogSave(app, {
    endpoint: EMAIL_ENDPOINT,
    busy: 'spinme12',
    entries: ENTRIES,
    fields: ([first = '', second = '']) => [
      ['yreml1', first],
      ['yreml2', second],
      ['ipssid0', app.store.get('lsSSID') ?? ''],
    ],
    onSaved: () => app.router.go('page0'),
    otherAnswer: 'There was a problem with your address.\nPlease check it and try again.',
    timedOut: 'Saving your address has timed out.\nTry again later.',
    failed: 'Saving your address has failed.',
  });
}
