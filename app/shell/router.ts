import type { ChangeOptions, Router, Session } from '../context.ts';
import { isPage, isScreenId, SCREEN_IDS } from '../screens/index.ts';
import { isEnabled, type NavName, navButton, setEnabled } from '../ui/dom.ts';

export interface RouterConfig {
  doc: Document;
  win: Window;
  session: Session;
  /** Run after a screen has been shown and its navigation bar updated. */
  entryActions: Partial<Record<string, () => void>>;
  /** Run whenever a change leaves the screen, whatever the guard then does with the target. */
  leaveActions: Partial<Record<string, () => void>>;
  log(line: string): void;
}

export interface ScreenRouter extends Router {
  /** Installs the tap and address listeners and shows the first screen (through the guard). */
  start(): void;
}

export function createRouter(config: RouterConfig): ScreenRouter {
  const { doc, win, session } = config;
  let shown = '';

  const section = (id: string) => (isScreenId(id) ? doc.getElementById(id) : null);

  /** The navigation guard: the screen that is really shown for a target. */
  const guard = (target: string, options: ChangeOptions): [string, ChangeOptions] => {
    const quiet: ChangeOptions = { transition: 'none', record: false };
    if (target === 'page1' && session.lsLogin) return ['page3', quiet];
    if (target === 'page4') return [target, options];
    if (!session.lsLogin && target !== 'page1') return ['page1', quiet];
    return [target, options];
  };

  const go = (rawTarget: string, options: ChangeOptions = {}) => {
    const leaving = shown;
    if (leaving) runSafely(config.leaveActions[leaving], `leaving ${leaving}`);
    const requested = rawTarget.includes('#') ? rawTarget.slice(rawTarget.indexOf('#') + 1) : rawTarget;
    const [target, how] = guard(requested, options);
    const next = section(target);
    if (!next) {
      config.log(`No screen named "${target}"`);
      return;
    }
    for (const id of SCREEN_IDS) {
      const other = doc.getElementById(id);
      if (other && other !== next) other.hidden = true;
    }
    next.hidden = false;
    if (how.transition !== 'none') slideIn(next);
    shown = target;
    const address = `#${target}`;
    if (how.record) win.history.pushState(null, '', address);
    else win.history.replaceState(null, '', address);
    onShown(target, next);
  };

  const onShown = (id: string, screen: HTMLElement) => {
    if (isPage(id)) {
      updateNavigationBar(screen, id, session.lsLogin);
      // The button of the screen shown is disabled; page5's after its entry action.
      if (id === 'page6') setNavEnabled(screen, 'clio', false);
      if (id === 'page7') setNavEnabled(screen, 'geol', false);
      runSafely(config.entryActions[id], `entry action of ${id}`);
      if (id === 'page5') setNavEnabled(screen, 'info', false);
    } else {
      runSafely(config.entryActions[id], `entry action of ${id}`);
    }
  };

  const runSafely = (action: (() => void) | undefined, what: string) => {
    if (!action) return;
    try {
      action();
    } catch (error) {
      config.log(`Failed: ${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const onTap = (event: Event) => {
    const origin =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-target]') : null;
    if (!origin || !isEnabled(origin)) return;
    event.preventDefault();
    go(origin.dataset.target ?? '', { transition: 'slide', record: true });
  };

  const onAddress = () => {
    const requested = win.location.hash.slice(1);
    if (requested !== shown) go(requested, { transition: 'none', record: false });
  };

  return {
    go,
    current: () => shown,
    start() {
      doc.addEventListener('click', onTap);
      win.addEventListener('hashchange', onAddress);
      // The first screen has no address of its own; the guard decides what shows.
      go('', { transition: 'none', record: false });
    },
  };
}

/** The navigation bar of a page after each show: login state, the user button's label and target, home. */
export function updateNavigationBar(screen: HTMLElement, id: string, loggedIn: boolean): void {
  setNavEnabled(screen, 'user', true);
  for (const name of ['info', 'geol', 'clio'] as const) setNavEnabled(screen, name, loggedIn);
  const user = navButton(screen, 'user');
  const label = loggedIn ? 'Logout' : 'Login';
  user.setAttribute('aria-label', label);
  user.title = label;
  user.dataset.target = loggedIn ? 'page3' : 'page1';
  setNavEnabled(screen, 'home', id !== 'page0');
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
