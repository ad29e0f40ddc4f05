import './styles/index.css';
import { installAccount } from './account/index.ts';
import type { App, Router } from './context.ts';
import { entryActions, leaveActions } from './entry-actions.ts';
import { createExchangeClient } from './exchange/client.ts';
import { preClock, requestPosition, STANDARD_OPTIONS } from './location/position-fix.ts';
import { createPlatform } from './platform/index.ts';
import { mountScreens } from './screens/index.ts';
import { readSettings } from './settings.ts';
import { installHelpControls } from './shell/help.ts';
import { createRouter } from './shell/router.ts';
import { ExitApp, logout } from './shell/session.ts';
import { receivedEvent } from './shell/startup.ts';
import { LocalStore } from './shell/store.ts';
import { createMessageBox } from './ui/message-box.ts';

/** Composition root: builds the platform and the context, mounts the screens, installs the router. */
async function main(): Promise<void> {
  const settings = readSettings(import.meta.env);
  const platform = createPlatform();
  const splashTimer = setTimeout(() => platform.lifecycle.hideSplash(), settings.splashMs);
  const root = document.getElementById('app');
  if (!root) throw new Error('Missing element #app');
  mountScreens(root);
  const messageBox = createMessageBox(document);
  const store = await LocalStore.open(platform.kv, platform.secure, platform.log);

  const pendingRouter: Router = {
    go: () => undefined,
    current: () => '',
  };
  const app: App = {
    platform,
    store,
    exchange: createExchangeClient(platform.http, settings.baseAddress, platform.log),
    ui: { doc: document, message: (text) => messageBox.message(text) },
    settings,
    log: (line) => platform.log.line(line),
    session: { lsLogin: false },
    router: pendingRouter,
    hooks: { preClock: (direction) => preClock(app, direction) },
  };
  const router = createRouter({
    doc: document,
    win: window,
    session: app.session,
    entryActions: entryActions(app),
    leaveActions: leaveActions(app),
    log: app.log,
  });
  app.router = router;

  document.getElementById('logout')?.addEventListener('click', () => logout(app));
  document.getElementById('exityes')?.addEventListener('click', () => ExitApp(app));
  installHelpControls(app);
  installAccount(app);
  router.start();

  platform.lifecycle.onReady(() => {
    void receivedEvent(app, 'deviceready', () => requestPosition(app, STANDARD_OPTIONS));
  });
  void splashTimer;
}

void main().catch((error: unknown) => {
  console.log(`Start-up failed: ${error instanceof Error ? error.message : String(error)}`);
  document.getElementById('splash')?.setAttribute('hidden', '');
});
