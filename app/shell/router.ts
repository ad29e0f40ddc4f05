import type { ChangeOptions, Router, Session } from '../context.ts';
import { errorMessage } from '../platform/errors.ts';
import { isPage, isScreenId, SCREEN_IDS, SCREENS, type ScreenId } from '../screens/table.ts';
import { findById, hide, isEnabled, type NavName, navButton, setEnabled, show } from '../ui/dom.ts';

/** What runs for a screen, by screen id, in order; each step runs even when an earlier one threw. */
export type ScreenActions = Partial<Record<ScreenId, ReadonlyArray<() => void>>>;

export interface RouterConfig {
  doc: Document;
  win: Window;
  session: Session;
  /** Run after a screen has been shown and its navigation bar updated. */
  entryActions: ScreenActions;
  /** Run whenever a change leaves the screen, whatever the guard then does with the target. */
  leaveActions: ScreenActions;
  log(line: string): void;
}

export interface ScreenRouter extends Router {
  /**
   * A change to the screen that an address or a control names ("page6",
   * "#page6"); a name that is no screen is logged and changes nothing, unless
   * the guard turns it into the login dialog.
   */
  follow(address: string, options?: ChangeOptions): void;
  /** Installs the tap and address listeners and shows the first screen (through the guard). */
  start(): void;
  /** Removes the listeners that start installed. */
  stop(): void;
}

/** The navigation guard: the screen that is really shown for a requested name. */
function guard(requested: string, options: ChangeOptions, loggedIn: boolean): [string, ChangeOptions] {
  const quiet: ChangeOptions = { transition: 'none', record: false };
  if (requested === SCREENS.login && loggedIn) return [SCREENS.logoutConfirm, quiet];
  if (requested === SCREENS.exitConfirm) return [requested, options];
  if (!loggedIn && requested !== SCREENS.login) return [SCREENS.login, quiet];
  return [requested, options];
}

export function createRouter(config: RouterConfig): ScreenRouter {
  const { doc, win, session } = config;
  let shown: ScreenId | '' = '';

  const follow = (address: string, options: ChangeOptions = {}) => {
    const leaving = shown;
    if (leaving) runSafely(config.leaveActions[leaving], `leaving ${leaving}`);
    const requested = address.includes('#') ? address.slice(address.indexOf('#') + 1) : address;
    const [target, how] = guard(requested, options, session.lsLogin);
    const next = isScreenId(target) ? findById(target, doc) : null;
    if (!isScreenId(target) || !next) {
      config.log(`No screen named "${target}"`);
      return;
    }
    for (const id of SCREEN_IDS) {
      const other = findById(id, doc);
      if (other && other !== next) hide(other);
    }
    show(next);
    if (how.transition !== 'none') slideIn(next);
    shown = target;
    const hash = `#${target}`;
    if (how.record) win.history.pushState(null, '', hash);
    else win.history.replaceState(null, '', hash);
    onShown(target, next);
  };

  const onShown = (id: ScreenId, screen: HTMLElement) => {
    if (isPage(id)) {
      updateNavigationBar(screen, id, session.lsLogin);
      // The button of the screen shown is disabled; the information screen's after its entry action.
      if (id === SCREENS.clock) setNavEnabled(screen, 'clio', false);
      if (id === SCREENS.travel) setNavEnabled(screen, 'geol', false);
      runSafely(config.entryActions[id], `entry action of ${id}`);
      if (id === SCREENS.information) setNavEnabled(screen, 'info', false);
    } else {
      runSafely(config.entryActions[id], `entry action of ${id}`);
    }
  };

  const runSafely = (steps: ReadonlyArray<() => void> | undefined, what: string) => {
    for (const step of steps ?? []) {
      try {
        step();
      } catch (error) {
        config.log(`Failed: ${what}: ${errorMessage(error)}`);
      }
    }
  };

  const onTap = (event: Event) => {
    const origin =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-target]') : null;
    if (!origin || !isEnabled(origin)) return;
    event.preventDefault();
    follow(origin.dataset.target ?? '', { transition: 'slide', record: true });
  };

  const onAddress = () => {
    const requested = win.location.hash.slice(1);
    if (requested !== shown) follow(requested, { transition: 'none', record: false });
  };

  return {
    go: follow,
    follow,
    current: () => shown,
    start() {
      doc.addEventListener('click', onTap);
      win.addEventListener('hashchange', onAddress);
      // The first screen has no address of its own; the guard decides what shows.
      follow('', { transition: 'none', record: false });
    },
    stop() {
      doc.removeEventListener('click', onTap);
      win.removeEventListener('hashchange', onAddress);
    },
  };
}

/** The navigation bar of a page after each show: login state, the user button's label and target, home. */
export function updateNavigationBar(screen: HTMLElement, id: ScreenId, loggedIn: boolean): void {
  setNavEnabled(screen, 'user', true);
  for (const name of ['info', 'geol', 'clio'] as const) setNavEnabled(screen, name, loggedIn);
  const user = navButton(screen, 'user');
  const label = loggedIn ? 'Logout' : 'Login';
  user.setAttribute('aria-label', label);
  user.title = label;
  user.dataset.target = loggedIn ? SCREENS.logoutConfirm : SCREENS.login;
  setNavEnabled(screen, 'home', id !== SCREENS.welcome);
}

function setNavEnabled(screen: HTMLElement, name: NavName, enabled: boolean): void {
  setEnabled(navButton(screen, name), enabled);
}

function slideIn(screen: HTMLElement): void {
  screen.classList.remove('ui-slide-in');
  // Restart the animation on the next frame so repeated changes slide each time.
  void screen.offsetWidth;
  screen.classList.add('ui-slide-in');
}
