/**
 * The email address dialog: `prePopEml` reads the address on file into both
 * fields when the dialog opens; `VldtEml` saves the two entries.
 */
import { EMAIL_ENDPOINT, EMAIL_READ_FIELDS, EMAIL_SAVE_FIELDS } from '../../protocol/account.ts';
import { isObject, textOf } from '../../protocol/answers.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import { NOT_ON_FILE, READ_ADDRESS } from '../../protocol/limits.ts';
import type { App } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { clearFields, formIsValid, inputOf, setFieldValue } from '../ui/form-fields.ts';
import { sendDialogSave } from './dialog-save.ts';
import { EMAIL_RULES } from './form-rules.ts';

const ENTRIES = ['yreml1', 'yreml2'] as const;

/** The address on file in a read answer, trimmed and in lower case; '' when there is none. */
export function addressOnFile(answer: unknown): string {
  if (!isObject(answer) || !isObject(answer.ok) || !isObject(answer.ok.results)) return '';
  const address = textOf(answer.ok.results.ipemal).trim().toLowerCase();
  return address === NOT_ON_FILE ? '' : address;
}

/** Entry action of the email dialog: reads the address on file, without a busy indicator or messages. */
export function prePopEml(app: App): void {
  const doc = app.ui.doc;
  void app.exchange.send({
    endpoint: EMAIL_ENDPOINT,
    fields: fieldsInOrder(EMAIL_READ_FIELDS, {
      yreml1: READ_ADDRESS,
      ipssid0: app.store.get('lsSSID') ?? '',
    }),
    requestLine: (masked) => `Submitting: ${masked}.`,
    answer: (answer) => {
      const address = addressOnFile(answer);
      for (const id of ENTRIES) setFieldValue(inputOf(doc, id), address);
    },
    failure: () => clearFields(doc, ENTRIES),
  });
}

export function VldtEml(app: App, form: HTMLFormElement): void {
  if (!formIsValid(form, EMAIL_RULES)) return;
  sendDialogSave(
    { doc: app.ui.doc, exchange: app.exchange, log: app.log },
    {
      endpoint: EMAIL_ENDPOINT,
      busy: 'spinme12',
      entries: ENTRIES,
      fields: ([first = '', second = '']) =>
        fieldsInOrder(EMAIL_SAVE_FIELDS, {
          yreml1: first,
          yreml2: second,
          ipssid0: app.store.get('lsSSID') ?? '',
        }),
      onSaved: () => app.router.go(SCREENS.welcome),
      otherAnswer: 'There was a problem with your address.\nPlease check it and try again.',
      timedOut: 'Saving your address has timed out.\nTry again later.',
      failed: 'Saving your address has failed.',
    },
  );
}
