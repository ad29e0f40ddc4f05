import { installAccount } from './account/index.ts';
import type { App, Hooks, Ui } from './context.ts';
import { entryActions, leaveActions } from './entry-actions.ts';
import { createExchangeClient } from './exchange/client.ts';
import { preClock } from './location/position-fix.ts';
import type { Platform } from './platform/types.ts';
import type { Settings } from './settings.ts';
import { installHelpControls } from './shell/help.ts';
import { createRouter, type ScreenRouter } from './shell/router.ts';
import { ExitApp, logout } from './shell/session.ts';
import type { LocalStore } from './shell/store.ts';

export interface ComposeOptions {
  platform: Platform;
  store: LocalStore;
  settings: Settings;
  ui: Ui;
  win: Window;
  /** Replaces some of the wired hooks (tests). */
  hooks?: Partial<Hooks>;
}

/** Builds the one App context and its router, with every screen's entry and leave actions wired. */
export function composeApp(options: ComposeOptions): { app: App; router: ScreenRouter } {
  const { platform } = options;
  const app: App = {
    platform,
    store: options.store,
    exchange: createExchangeClient(platform.http, options.settings.baseAddress, platform.log),
    ui: options.ui,
    settings: options.settings,
    log: (line) => platform.log.line(line),
    session: { lsLogin: false },
    // Replaced below, once the router exists: its actions need the finished context.
    router: { go: () => undefined, current: () => '' },
    hooks: { preClock: (direction) => preClock(app, direction), ...options.hooks },
  };
  const router = createRouter({
    doc: options.ui.doc,
    win: options.win,
    session: app.session,
    entryActions: entryActions(app),
    leaveActions: leaveActions(app),
    log: app.log,
  });
  app.router = router;
  return { app, router };
}

/** Attaches the listeners of the app's own controls: dialogs, help panels and the account forms. */
export function installControls(app: App): void {
  const doc = app.ui.doc;
  doc.getElementById('logout')?.addEventListener('click', () => logout(app));
  doc.getElementById('exityes')?.addEventListener('click', () => ExitApp(app));
  installHelpControls(app);
  installAccount(app);
}
