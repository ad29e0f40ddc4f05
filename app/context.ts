import type { ExchangeKit } from './exchange/kit.ts';
import type { Platform } from './platform/types.ts';
import type { ScreenId } from './screens/table.ts';
import type { Settings } from './settings.ts';
import type { LocalStore } from './shell/store.ts';

/** How a screen change is made. */
export interface ChangeOptions {
  /** 'slide' (the default) or 'none'. */
  transition?: 'slide' | 'none';
  /** Whether the change is recorded in the screen history (default: not recorded). */
  record?: boolean;
}

export interface Router {
  /** Changes to a screen; every change passes the navigation guard. */
  go(target: ScreenId, options?: ChangeOptions): void;
  /** The id of the screen shown; empty before the first change. */
  current(): ScreenId | '';
}

/** The in-memory login state; never stored. */
export interface Session {
  lsLogin: boolean;
}

export interface Ui {
  doc: Document;
  /** Queues a message box; resolves when the worker dismisses it. */
  message(text: string): Promise<void>;
}

/** Operations one feature offers another, wired by the composition root. */
export interface Hooks {
  /** Sets the clock direction from a menu hint and asks for a fresh position; returns true. */
  preClock(direction: string): boolean;
}

/** The one context every feature gets: no module holds state of its own. */
export interface App {
  platform: Platform;
  store: LocalStore;
  exchange: ExchangeKit;
  ui: Ui;
  settings: Settings;
  /** Writes one diagnostic line. */
  log(line: string): void;
  session: Session;
  router: Router;
  hooks: Hooks;
}

/** A screen action of a feature, given the context when it runs. */
export type ScreenAction = (app: App) => void;

/**
 * What a feature folder contributes. The composition root plugs every feature
 * in the same way: entry and leave actions run in the order of the feature
 * list, the hooks are merged, the listeners installed once at start.
 */
export interface Feature {
  /** Run every time the screen has been shown (after the navigation bar is updated). */
  entry?: Partial<Record<ScreenId, ScreenAction>>;
  /** Run whenever a change leaves the screen. */
  leave?: Partial<Record<ScreenId, ScreenAction>>;
  /** Operations offered to the other features. */
  hooks?(app: App): Partial<Hooks>;
  /** Installs the feature's listeners; gives back a way to remove them. */
  install?(app: App): () => void;
}
