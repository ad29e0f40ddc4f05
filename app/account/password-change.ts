/**
 * The password change dialog: the submit step `VldtSnUp` and the exchange
 * with "chngpass.php". A successful change logs the worker out.
 */
import { PASSWORD_CHANGE_FIELDS, PASSWORD_ENDPOINT } from '../../protocol/account.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import type { App } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { formIsValid, inputOf, setFieldValue } from '../ui/form-fields.ts';
import { sendDialogSave } from './dialog-save.ts';
import { PASSWORD_RULES } from './form-rules.ts';

/**
 * An invalid form stops here, before anything is trimmed or sent. Otherwise `sendDialogSave` runs
 * the exchange and passes the two entries to `fields` in the order of `entries`.
 */
export function VldtSnUp(app: App, form: HTMLFormElement): void {
  if (!formIsValid(form, PASSWORD_RULES)) return;
  sendDialogSave(
    { doc: app.ui.doc, exchange: app.exchange, log: app.log },
    {
      endpoint: PASSWORD_ENDPOINT,
      busy: 'spinme2',
      entries: ['npswd1', 'npswd2'],
      // A missing SSID or stored password is sent as empty text, so the request keeps its four
      // fields.
      fields: ([first = '', second = '']) =>
        fieldsInOrder(PASSWORD_CHANGE_FIELDS, {
          npswd1: first,
          npswd2: second,
          ipssid0: app.store.get('lsSSID') ?? '',
          opswd: app.store.get('lsPassword') ?? '',
        }),
      onSaved: () =>
        app.exchange.notify('Your password has been successfully changed.', () => {
          // Runs after the message is dismissed. `lsLogin` has to be false before `go`: a worker
          // still logged in who heads for the login screen is led to the logout dialog instead.
          setFieldValue(inputOf(app.ui.doc, 'lpassword'), '');
          app.session.lsLogin = false;
          app.router.go(SCREENS.login);
        }),
      otherAnswer: 'Password change has failed.',
      timedOut: 'Password change timed out.\nTry again later.',
      failed: 'Password change failed',
    },
  );
}
