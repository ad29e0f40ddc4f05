import { LOGOUT_ENDPOINT, LOGOUT_FIELDS } from '../../protocol/account.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import type { App } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { getOS } from './helpers.ts';

/**
 * "Yes" on the logout dialog: the server is asked to end the session, and without waiting for its answer
 * (a worker without a network can still log out) the app is logged out, the account ids removed, and the
 * guard leads back to the login.
 */
export function logout(app: App): void {
  const ssid = app.store.get('lsSSID');
  if (ssid)
    void app.exchange.send({
      endpoint: LOGOUT_ENDPOINT,
      fields: fieldsInOrder(LOGOUT_FIELDS, { opssid: ssid }),
    });
  app.session.lsLogin = false;
  for (const key of ['lsSSID', 'lsClID', 'lsLibD', 'lsOpTn'] as const) app.store.remove(key);
  app.router.go(SCREENS.welcome);
}

/** "Yes" on the close-application dialog. The store is left untouched. */
export function ExitApp(app: App): void {
  const os = getOS(app.platform.device.platformName(), app.platform.device.userAgent());
  app.session.lsLogin = false;
  if (os === 'Android') app.platform.lifecycle.exitApp();
  else app.platform.lifecycle.closeWindow();
}
