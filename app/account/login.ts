/**
 * The login dialog: its entry action, the submit step `VldtLgIn`, the
 * exchange with "login.php" and what a successful login stores.
 */
import type { App } from '../context.ts';
import {
  answerForLog,
  errorOf,
  isObject,
  lineRecordsOf,
  parseAnswer,
  requestForLog,
} from '../exchange/wire.ts';
import type { StoreKey } from '../shell/store.ts';
import { hideBusy, showBusy } from '../ui/busy.ts';
import { serializeForm } from '../ui/form.ts';
import { formIsValid, inputOf, LOGIN_RULES } from './form-rules.ts';
import { buildLoginMenu } from './login-menu.ts';
import { errorText, storedText, thenAfterMessage } from './outcome.ts';

const LOGIN_ENDPOINT = 'login.php';
const BUSY = 'spinme1';

/** Members of the answer's `login` object and the store keys they are kept under. */
const ACCOUNT_KEYS: ReadonlyArray<readonly [member: string, key: StoreKey]> = [
  ['entid', 'lsEntId'],
  ['ntpwd', 'lsPassword'],
  ['opssid', 'lsSSID'],
  ['opclid', 'lsClID'],
  ['oplibd', 'lsLibD'],
  ['opsten', 'lsOpTn'],
];

/** Entry action of the login dialog: offers the stored user id; the password is never filled in. */
export function loginEntry(app: App): void {
  const userId = app.store.get('lsEntId');
  if (userId !== undefined) inputOf(app, 'lentid').value = userId;
}

/**
 * The login form's submit step: sends the fields as typed (with their
 * blanks). Only the method "login" and a valid form send anything.
 */
export function VldtLgIn(app: App, form: HTMLFormElement, method: string): void {
  const fields = serializeForm(form);
  if (method !== 'login' || !formIsValid(form, LOGIN_RULES)) return;
  const doc = app.ui.doc;
  void app.exchange.send(LOGIN_ENDPOINT, fields, {
    before: () => {
      app.log(`submitting: ${requestForLog(fields)}`);
      showBusy(BUSY, doc);
    },
    answer: (text) => {
      hideBusy(BUSY, doc);
      app.log(`Returned: ${answerForLog(text)}`);
      const answer = parseAnswer(text);
      if (!isObject(answer)) return;
      const error = errorOf(answer);
      if (error) {
        thenAfterMessage(app, errorText(error));
        return;
      }
      if (!isObject(answer.login)) return;
      app.session.lsLogin = true;
      storeAccount(app, answer.login);
      buildLoginMenu(app, lineRecordsOf(answer.menu) ?? []);
      app.router.go('page0');
    },
    failure: (kind) => {
      hideBusy(BUSY, doc);
      if (kind === 'timeout') {
        thenAfterMessage(app, 'Login timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      thenAfterMessage(app, `ERROR: ${kind}`);
    },
    complete: () => hideBusy(BUSY, doc),
  });
}

/** Keeps the account data of the answer; a member that is missing (or not text) leaves its key as it was. */
function storeAccount(app: App, login: Record<string, unknown>): void {
  for (const [member, key] of ACCOUNT_KEYS) {
    const value = storedText(login[member]);
    if (value !== undefined) app.store.set(key, value);
  }
}
