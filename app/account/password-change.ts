/**
 * The password change dialog: the submit step `VldtSnUp` and the exchange
 * with "chngpass.php". A successful change logs the worker out.
 */
import type { App } from '../context.ts';
import { sendDialogSave } from './dialog-save.ts';
import { formIsValid, inputOf, PASSWORD_RULES } from './form-rules.ts';
import { thenAfterMessage } from './outcome.ts';

const PASSWORD_ENDPOINT = 'chngpass.php';

export function VldtSnUp(app: App, form: HTMLFormElement): void {
  if (!formIsValid(form, PASSWORD_RULES)) return;
  sendDialogSave(app, {
    endpoint: PASSWORD_ENDPOINT,
    busy: 'spinme2',
    entries: ['npswd1', 'npswd2'],
    fields: ([first = '', second = '']) => [
      ['npswd1', first],
      ['npswd2', second],
      ['ipssid0', app.store.get('lsSSID') ?? ''],
      ['opswd', app.store.get('lsPassword') ?? ''],
    ],
    onSaved: () =>
      thenAfterMessage(app, 'Your password has been successfully changed.', () => {
        inputOf(app, 'lpassword').value = '';
        app.session.lsLogin = false;
        app.router.go('page1');
      }),
    otherAnswer: 'Password change has failed.',
    timedOut: 'Password change timed out.\nTry again later.',
    failed: 'Password change failed',
  });
}
