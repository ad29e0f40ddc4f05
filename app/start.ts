/**
 * The rest of the start, loaded right after the login dialog's first frame: the other screens, the platform,
 * the store, the features and the router. Nothing here can be reached before it has run: the splash covers
 * the page until then, and the router only opens screens once it exists.
 */
import { composeApp } from './compose.ts';
import { requestPosition, STANDARD_OPTIONS } from './location/position-fix.ts';
import { createPlatform } from './platform/index.ts';
import { mountScreens } from './screens/index.ts';
import type { Settings } from './settings.ts';
import { receivedEvent } from './shell/startup.ts';
import { LocalStore } from './shell/store.ts';
import { createMessageBox } from './ui/message-box.ts';

export async function start(root: HTMLElement, settings: Settings): Promise<void> {
  const platform = createPlatform(settings);
  // The splash's time counts from the page's start, not from this chunk's.
  setTimeout(() => platform.lifecycle.hideSplash(), Math.max(0, settings.splashMs - performance.now()));
  mountScreens(root);
  const messageBox = createMessageBox(document);
  const store = await LocalStore.open(platform.kv, platform.secure, platform.log);
  const { app, router, installControls } = composeApp({
    platform,
    store,
    settings,
    ui: { doc: document, message: (text) => messageBox.message(text) },
    win: window,
  });
  installControls();
  router.start();
  platform.lifecycle.onReady(() => {
    void receivedEvent(app, 'deviceready', () => requestPosition(app, STANDARD_OPTIONS));
  });
}
