import { accountFeature } from './account/index.ts';
import { clockFeature } from './clock/index.ts';
import type { App, Feature, Hooks, ScreenAction, Ui } from './context.ts';
import { createExchangeClient } from './exchange/client.ts';
import { createExchangeKit } from './exchange/kit.ts';
import { locationFeature } from './location/index.ts';
import { payFeature } from './pay/index.ts';
import type { Platform } from './platform/types.ts';
import { scheduleFeature } from './schedule/index.ts';
import { SCREEN_IDS } from './screens/table.ts';
import type { Settings } from './settings.ts';
import { shellFeature } from './shell/index.ts';
import { createRouter, type ScreenActions, type ScreenRouter } from './shell/router.ts';
import type { LocalStore } from './shell/store.ts';
import { tasksFeature } from './tasks/index.ts';

/** Every feature of the app, in the order their actions for one screen run. */
export const FEATURES: readonly Feature[] = [
  shellFeature,
  locationFeature,
  accountFeature,
  clockFeature,
  scheduleFeature,
  payFeature,
  tasksFeature,
];

export interface ComposeOptions {
  platform: Platform;
  store: LocalStore;
  settings: Settings;
  ui: Ui;
  win: Window;
  /** Replaces some of the features' hooks (tests). */
  hooks?: Partial<Hooks>;
  /** The features to plug in (default: all of them). */
  features?: readonly Feature[];
}

export interface ComposedApp {
  app: App;
  router: ScreenRouter;
  /** Installs every feature's listeners; gives back a way to remove them all. */
  installControls(): () => void;
}

/** Builds the one App context and its router, with every feature's screen actions and hooks. */
export function composeApp(options: ComposeOptions): ComposedApp {
  const { platform, ui } = options;
  const features = options.features ?? FEATURES;
  const log = (line: string) => platform.log.line(line);
  const session = { lsLogin: false };
  // The actions run only once the router shows a screen, by which time `app` exists.
  const actions = (pick: (feature: Feature) => Feature['entry']): ScreenActions => {
    const table: ScreenActions = {};
    for (const id of SCREEN_IDS) {
      const steps = features.flatMap((feature): ScreenAction[] => {
        const step = pick(feature)?.[id];
        return step ? [step] : [];
      });
      if (steps.length > 0) table[id] = steps.map((step) => () => step(app));
    }
    return table;
  };
  const router = createRouter({
    doc: ui.doc,
    win: options.win,
    session,
    entryActions: actions((feature) => feature.entry),
    leaveActions: actions((feature) => feature.leave),
    log,
  });
  const client = createExchangeClient(platform.http, options.settings.baseAddress, platform.log);
  const hooks: Hooks = { preClock: () => true };
  const app: App = {
    platform,
    store: options.store,
    exchange: createExchangeKit({ client, doc: ui.doc, log, message: ui.message }),
    ui,
    settings: options.settings,
    log,
    session,
    router,
    hooks,
  };
  for (const feature of features) Object.assign(hooks, feature.hooks?.(app));
  Object.assign(hooks, options.hooks);
  return {
    app,
    router,
    installControls() {
      const removers = features.flatMap((feature) => feature.install?.(app) ?? []);
      return () => {
        for (const remove of removers) remove();
      };
    },
  };
}
