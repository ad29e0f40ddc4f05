import { type ComposeOptions, composeApp } from '../compose.ts';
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
  /** Install every feature's listeners (forms, dialogs, help panels), as the app does at start. */
  installControls?: boolean;
  /** The features to plug in (default: all). */
  features?: ComposeOptions['features'];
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
  /** Waits until the app is idle: no request, message or log line came since the last turn. */
  settle(): Promise<void>;
  /** Removes every listener the app installed (the next test app does it for the previous one). */
  dispose(): void;
}

/** The test app of the test that runs now; the next one removes its listeners from the shared document. */
let previous: TestApp | undefined;

/**
 * A whole app in jsdom: the real screens, router, store and exchange client on
 * the in-memory platform fakes; the message box records its texts.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  previous?.dispose();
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
  const composed = composeApp({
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
    ...(options.features ? { features: options.features } : {}),
  });
  const { app, router } = composed;
  app.session.lsLogin = options.loggedIn ?? false;
  const removers: Array<() => void> = [() => router.stop()];
  if (options.installControls) removers.push(composed.installControls());

  const activity = () =>
    `${platform.http.sent.length}/${platform.http.settled}/${messages.length}/${platform.log.lines.length}`;
  const settle = async () => {
    // Exchange steps run in the microtasks after their answer; one quiet macrotask turn means all have run.
    let before = '';
    for (let turn = 0; turn < 1000 && activity() !== before; turn++) {
      before = activity();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  const dismiss = async () => {
    open.shift()?.();
    await settle();
  };
  const testApp: TestApp = {
    app,
    platform,
    router,
    messages,
    dismiss,
    async dismissAll() {
      while (open.length > 0) await dismiss();
    },
    settle,
    dispose() {
      for (const remove of removers.splice(0)) remove();
    },
  };
  previous = testApp;
  return testApp;
}
