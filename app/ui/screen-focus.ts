/**
 * Keyboard focus and busy state across the changes of a screen, watched in one place so that no feature
 * has to think of them:
 * - a screen that is shown takes the focus when the focus was lost (left on a hidden screen, on a removed
 *   control or on nothing), so that Tab goes on from the top of the screen shown;
 * - an overlay (help panel, popup over its backdrop) takes the focus when it opens, keeps the parts it
 *   covers inert while it is open (the navigation bar stays usable), and gives the focus back to the
 *   control that opened it when it closes;
 * - a control that a rebuilt list or table replaced hands the focus on to its successor (the control
 *   with the same id, else the same kind of control with the same text and label);
 * - the busy overlay marks the screen's content `aria-busy` while it is shown.
 */

const OVERLAY = 'ui-backdrop ui-help';
const BUSY = 'ui-busy';
/** Parts of a screen that an overlay never makes inert. */
const NEVER_COVERED = '.ui-footer, .ui-busy, .ui-backdrop, .ui-help';
/** Controls whose successor may be found by their text and label. */
const CONTROLS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
/** How many recently focused elements a screen remembers. */
const HISTORY = 8;

/** Connected, not hidden, not inert and (where the browser can tell) rendered. */
export function isVisible(el: Element | null | undefined): boolean {
  if (!el?.isConnected) return false;
  if (el.closest('[hidden], [inert], dialog:not([open])')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** Focuses a container that is not focusable by itself, for as long as it keeps the focus. */
export function focusContainer(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '-1');
    el.addEventListener('blur', () => el.removeAttribute('tabindex'), { once: true });
  }
  el.focus({ preventScroll: true });
}

/** Where a screen's focus starts: the sheet of a dialog, the section of a page. */
function rootOf(screen: HTMLElement): HTMLElement {
  return screen.querySelector<HTMLElement>(':scope > .ui-sheet') ?? screen;
}

/** The shown screen of the document, if any. */
function shownScreen(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('.ui-screen:not([hidden])');
}

/** Gives the focus to the shown screen (after the message box closes over a screen that changed). */
export function focusShownScreen(doc: Document): void {
  const screen = shownScreen(doc);
  if (screen) focusContainer(rootOf(screen));
}

/** True when the focus is on nothing, or on an element that is gone or no longer shown. */
export function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active === doc.documentElement || !isVisible(active);
}

function isOverlay(el: Element): boolean {
  return OVERLAY.split(' ').some((name) => el.classList.contains(name));
}

/** The control that takes over from one that went: itself when shown again, else its successor. */
function successor(gone: HTMLElement, screen: HTMLElement): HTMLElement | null {
  if (isVisible(gone)) return gone;
  if (gone.id !== '') {
    const same = screen.ownerDocument.getElementById(gone.id);
    if (same && screen.contains(same) && isVisible(same)) return same;
  }
  if (!CONTROLS.has(gone.tagName)) return null;
  const text = gone.textContent?.trim() ?? '';
  const label = gone.getAttribute('aria-label');
  for (const candidate of Array.from(screen.querySelectorAll<HTMLElement>(gone.tagName))) {
    if (candidate.textContent?.trim() === text && candidate.getAttribute('aria-label') === label) {
      if (isVisible(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Watches one screen (its `<section>`) for the rest of its life: shown and hidden screens, overlays and
 * busy indicators, and rebuilt content. Returns a way to stop watching.
 */
export function keepScreenFocus(screen: HTMLElement): () => void {
  const doc = screen.ownerDocument;
  const win = doc.defaultView;
  if (!win?.MutationObserver) return () => undefined;
  /** Recently focused elements of the screen, the latest last. */
  const focused: HTMLElement[] = [];
  const openers = new WeakMap<Element, HTMLElement | null>();
  /** Per covered element, how many open overlays cover it. */
  const covers = new Map<HTMLElement, number>();

  const onFocus = (event: FocusEvent) => {
    if (!(event.target instanceof win.HTMLElement)) return;
    focused.push(event.target);
    if (focused.length > HISTORY) focused.shift();
  };

  const cover = (overlay: HTMLElement, on: boolean) => {
    for (let node: HTMLElement = overlay; node !== screen && node.parentElement; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || !(sibling instanceof win.HTMLElement) || sibling.matches(NEVER_COVERED))
          continue;
        const count = (covers.get(sibling) ?? 0) + (on ? 1 : -1);
        if (count > 0) covers.set(sibling, count);
        else covers.delete(sibling);
        sibling.toggleAttribute('inert', count > 0);
      }
    }
  };

  const opened = (overlay: HTMLElement) => {
    const opener = [...focused].reverse().find((el) => screen.contains(el) && !overlay.contains(el));
    openers.set(overlay, opener ?? null);
    cover(overlay, true);
  };

  const closed = (overlay: HTMLElement) => {
    cover(overlay, false);
  };

  const busyChanged = (busy: HTMLElement) => {
    const content = busy.parentElement?.querySelector(':scope > .ui-content__main');
    if (!content) return;
    if (busy.hasAttribute('hidden')) content.removeAttribute('aria-busy');
    else content.setAttribute('aria-busy', 'true');
  };

  // The focus moves once the task that changed the screen has ended: a change of focus (Tab) runs
  // listeners, and with them this observer, while nothing has the focus between the two controls.
  let shownNow = false;
  let openedNow: HTMLElement[] = [];
  let closedNow: HTMLElement[] = [];
  let scheduled = false;

  const settle = () => {
    scheduled = false;
    const [shown, opening, closing] = [shownNow, openedNow, closedNow];
    shownNow = false;
    openedNow = [];
    closedNow = [];
    if (screen.hasAttribute('hidden')) return;
    for (const overlay of opening) {
      const active = doc.activeElement;
      if (!isVisible(overlay) || overlay.contains(active)) continue;
      if (focusLost(doc) || screen.contains(active)) {
        focusContainer(overlay.querySelector<HTMLElement>('[role="dialog"]') ?? overlay);
      }
    }
    for (const overlay of closing) {
      const opener = openers.get(overlay);
      openers.delete(overlay);
      const next = opener && focusLost(doc) ? successor(opener, screen) : null;
      next?.focus({ preventScroll: true });
    }
    if (!focusLost(doc)) return;
    // Shown anew: from the top. Otherwise the focused control went with a change of the screen's content.
    const last = focused.at(-1);
    const next = !shown && last ? successor(last, screen) : null;
    if (next) next.focus({ preventScroll: true });
    else focusContainer(rootOf(screen));
  };

  const observer = new win.MutationObserver((records) => {
    // Each element once, from how it was before the first change to how it is now.
    const before = new Map<HTMLElement, boolean>();
    for (const record of records) {
      const target = record.target as HTMLElement;
      if (record.type === 'attributes' && !before.has(target)) before.set(target, record.oldValue !== null);
    }
    for (const [target, wasHidden] of before) {
      const hidden = target.hasAttribute('hidden');
      if (hidden === wasHidden) continue;
      if (target === screen) shownNow = !hidden;
      else if (target.classList.contains(BUSY)) busyChanged(target);
      else if (isOverlay(target)) {
        if (hidden) {
          closed(target);
          closedNow.push(target);
        } else {
          opened(target);
          openedNow.push(target);
        }
      }
    }
    if (!scheduled) {
      scheduled = true;
      win.setTimeout(settle, 0);
    }
  });
  observer.observe(screen, {
    attributes: true,
    attributeFilter: ['hidden'],
    attributeOldValue: true,
    childList: true,
    subtree: true,
  });
  screen.addEventListener('focusin', onFocus);
  return () => {
    observer.disconnect();
    screen.removeEventListener('focusin', onFocus);
  };
}
