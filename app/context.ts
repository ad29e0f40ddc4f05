import type { ExchangeClient } from './exchange/client.ts';
import type { Platform } from './platform/types.ts';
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
  /** Changes to a screen ("page0" … "page12"); every change passes the navigation guard. */
  go(target: string, options?: ChangeOptions): void;
  /** The id of the screen shown. */
  current(): string;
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
  exchange: ExchangeClient;
  ui: Ui;
  settings: Settings;
  /** Writes one diagnostic line. */
  log(line: string): void;
  session: Session;
  router: Router;
  hooks: Hooks;
}
