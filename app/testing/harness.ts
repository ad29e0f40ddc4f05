import { composeApp, installControls } from '../compose.ts';
import type { App } from '../context.ts';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes.ts';
import { mountScreens } from '../screens/index.ts';
import { readSettings, type Settings } from '../settings.ts';
import type { ScreenRouter } from '../shell/router.ts';
import { LocalStore, type StoreKey } from '../shell/store.ts';

export interface TestAppOptions {
  /** Plain store contents at start (all keys but the password). */
  stored?: Partial<Record<StoreKey, string>>;
  /** Logged in from the start. */
  loggedIn?: boolean;
  platform?: Partial<FakePlatform>;
  settings?: Partial<Settings>;
  /** Hooks to replace (e.g. a spy for preClock). */
  hooks?: Partial<App['hooks']>;
  /** Attach the listeners of the dialogs, help panels and account forms, as the app does at start. */
  installControls?: boolean;
}

export interface TestApp {
  app: App;
  platform: FakePlatform;
  router: ScreenRouter;
  /** Texts of the message boxes shown so far, in order. */
  messages: string[];
  /**
   * Dismisses the oldest open message box. Message boxes stay open until
   * dismissed, so the steps after them wait as they do in the app.
   */
  dismiss(): Promise<void>;
  /** Dismisses message boxes until none is open. */
  dismissAll(): Promise<void>;
  /** Lets pending promises and exchange steps run. */
  settle(): Promise<void>;
}

/**
 * A whole app in jsdom: the real screens, router, store and exchange client on
 * the in-memory platform fakes; the message box records its texts.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  document.body.innerHTML = '<main id="app"></main>';
  const root = document.getElementById('app') as HTMLElement;
  mountScreens(root);
  const platform = createFakePlatform(options.platform);
  const { lsPassword, ...plain } = options.stored ?? {};
  Object.assign(platform.kv.data, plain);
  if (lsPassword !== undefined) platform.secure.data.lsPassword = lsPassword;
  const store = await LocalStore.open(platform.kv, platform.secure, platform.log);
  const settings = { ...readSettings({}), baseAddress: 'https://agency.test', ...options.settings };
  const messages: string[] = [];
  const open: Array<() => void> = [];
  const { app, router } = composeApp({
    platform,
    store,
    settings,
    ui: {
      doc: document,
      message: (text) =>
        new Promise<void>((resolve) => {
          messages.push(text);
          open.push(resolve);
        }),
    },
    win: window,
    hooks: { preClock: () => true, ...options.hooks },
  });
  app.session.lsLogin = options.loggedIn ?? false;
  if (options.installControls) installControls(app);
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const dismiss = async () => {
    open.shift()?.();
    await settle();
  };
  return {
    app,
    platform,
    router,
    messages,
    dismiss,
    async dismissAll() {
      while (open.length > 0) await dismiss();
    },
    settle,
  };
}
