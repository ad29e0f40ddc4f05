import type { App } from '../context.ts';
import { errorMessage } from '../platform/errors.ts';
import { SCREENS } from '../screens/table.ts';
import { findById, hide } from '../ui/dom.ts';

/**
 * Start-up, once the platform is ready: every run begins logged out, the
 * device id is recorded, a position request starts (not awaited) and the
 * login dialog is shown.
 */
export async function receivedEvent(
  app: App,
  eventName: string,
  startPositionRequest: () => void,
): Promise<void> {
  app.session.lsLogin = false;
  app.log(`Received Event: ${eventName}`);
  const id = await app.platform.device.getId().catch(() => '');
  if (id !== '' && id !== app.store.get('lsUUID')) {
    app.store.set('lsUUID', id);
    // The device id identifies the phone; it is shown on the information screen but never logged.
    app.log('Device ID recorded');
  }
  try {
    startPositionRequest();
  } catch (error) {
    app.log(`Position request failed to start: ${errorMessage(error)}`);
  }
  for (const id of ['deviceready', 'reddy']) {
    const notice = findById(id, app.ui.doc);
    if (notice) hide(notice);
  }
  if (app.store.get('lsEntId') && app.store.get('lsPassword')) {
    app.router.go(SCREENS.login, { transition: 'slide', record: true });
  } else {
    app.router.go(SCREENS.welcome, { transition: 'none', record: false });
  }
}
