import type { App } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { getOS } from './helpers.ts';

/** "Yes" on the logout dialog: logged out, account ids removed, back through the guard to the login. */
export function logout(app: App): void {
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
