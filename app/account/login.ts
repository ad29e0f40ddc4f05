/**
 * The login dialog: its entry action, the submit step `VldtLgIn`, the
 * exchange with "login.php" and what a successful login stores.
 */
import { LOGIN_ENDPOINT, LOGIN_MEMBERS, type LoginAnswer } from '../../protocol/account.ts';
import { errorOf, isObject, lineRecordsOf } from '../../protocol/answers.ts';
import type { App } from '../context.ts';
import { errorText, storedText } from '../exchange/outcome.ts';
import { SCREENS } from '../screens/table.ts';
import type { StoreKey } from '../shell/store.ts';
import { serializeForm } from '../ui/form.ts';
import { formIsValid, inputOf, setFieldValue } from '../ui/form-fields.ts';
import { LOGIN_RULES } from './form-rules.ts';
import { buildLoginMenu } from './login-menu.ts';

const BUSY = 'spinme1';

/** The store key each member of the answer's `login` object is kept under. */
const ACCOUNT_KEYS: Record<(typeof LOGIN_MEMBERS)[number], StoreKey> = {
  entid: 'lsEntId',
  ntpwd: 'lsPassword',
  opssid: 'lsSSID',
  opclid: 'lsClID',
  oplibd: 'lsLibD',
  opsten: 'lsOpTn',
};

/** Entry action of the login dialog: offers the stored user id; the password is never filled in. */
export function loginEntry(app: App): void {
  const userId = app.store.get('lsEntId');
  if (userId !== undefined) setFieldValue(inputOf(app.ui.doc, 'lentid'), userId);
}

/**
 * The login form's submit step: sends the fields as typed (with their
 * blanks). Only the method "login" and a valid form send anything.
 */
export function VldtLgIn(app: App, form: HTMLFormElement, method: string): void {
  const fields = serializeForm(form);
  if (method !== 'login' || !formIsValid(form, LOGIN_RULES)) return;
  void app.exchange.send({
    endpoint: LOGIN_ENDPOINT,
    fields,
    busy: BUSY,
    requestLine: (masked) => `submitting: ${masked}`,
    answer: (answer) => {
      if (!isObject(answer)) return;
      const error = errorOf(answer);
      if (error) {
        app.exchange.notify(errorText(error));
        return;
      }
      if (!isObject(answer.login)) return;
      app.session.lsLogin = true;
      storeAccount(app, answer.login);
      buildLoginMenu(app, lineRecordsOf(answer.menu) ?? []);
      app.router.go(SCREENS.welcome);
    },
    failure: (kind) => {
      if (kind === 'timeout') {
        app.exchange.notify('Login timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      app.exchange.notify(`ERROR: ${kind}`);
    },
  });
}

/** Keeps the account data of the answer; a member that is missing (or not text) leaves its key as it was. */
function storeAccount(app: App, login: Partial<Record<keyof LoginAnswer['login'], unknown>>): void {
  for (const member of LOGIN_MEMBERS) {
    const value = storedText(login[member]);
    if (value !== undefined) app.store.set(ACCOUNT_KEYS[member], value);
  }
}
