import './styles/index.css';
import { composeApp } from './compose.ts';
import { requestPosition, STANDARD_OPTIONS } from './location/position-fix.ts';
import { errorMessage } from './platform/errors.ts';
import { createPlatform } from './platform/index.ts';
import { mountScreens } from './screens/index.ts';
import { readSettings } from './settings.ts';
import { receivedEvent } from './shell/startup.ts';
import { LocalStore } from './shell/store.ts';
import { byId, findById, hide } from './ui/dom.ts';
import { createMessageBox } from './ui/message-box.ts';

/** Composition root: builds the platform and the context, mounts the screens, installs the router. */
async function main(): Promise<void> {
  const settings = readSettings(import.meta.env);
  const platform = createPlatform(settings);
  setTimeout(() => platform.lifecycle.hideSplash(), settings.splashMs);
  mountScreens(byId('app'));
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

void main().catch((error: unknown) => {
  console.log(`Start-up failed: ${errorMessage(error)}`);
  const splash = findById('splash');
  if (splash) hide(splash);
});
