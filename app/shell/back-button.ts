/**
 * The phone's back button. It does what the screen's own controls offer for
 * going back, one step per press, and every screen change it makes passes the
 * navigation guard:
 *
 * - an open message box: OK, so that the step after the message runs;
 * - an open help panel or popup on the screen shown: it closes;
 * - the welcome screen and the login dialog: the close-application dialog
 *   (the app ends only by its "Yes", never by a stray press);
 * - the other dialogs: the screen their close button leads to;
 * - the other pages: the screen before in the history, which the router takes
 *   from the address through the guard; the welcome screen when there is none.
 */
import type { App } from '../context.ts';
import { isPage, isScreenId, SCREENS, type ScreenId, screenNumber } from '../screens/table.ts';
import { findById, isShown } from '../ui/dom.ts';
import { closePopup } from '../ui/popup.ts';
import { shoHlp } from './help.ts';

/** One press of the back button; `canGoBack`: the web view's history holds an earlier entry. */
export function goBack(app: App, canGoBack: boolean): void {
  const doc = app.ui.doc;
  const shown = app.router.current();
  if (dismissMessage(doc) || !shown) return;
  const screen = findById(shown, doc);
  if (!screen) return;
  if (closeOverlay(app, screen, shown)) return;

  const quiet = { transition: 'none', record: false } as const;
  if (shown === SCREENS.welcome || shown === SCREENS.login) {
    app.router.go(SCREENS.exitConfirm, quiet);
  } else if (!isPage(shown)) {
    app.router.go(closeTarget(screen) ?? SCREENS.welcome, quiet);
  } else if (canGoBack && doc.defaultView) {
    doc.defaultView.history.back();
  } else {
    app.router.go(SCREENS.welcome, quiet);
  }
}

/** Routes the phone's back button to `goBack`; gives back a way to remove it. */
export function installBackButton(app: App): () => void {
  return app.platform.lifecycle.onBackButton((canGoBack) => goBack(app, canGoBack));
}

function dismissMessage(doc: Document): boolean {
  const box = findById<HTMLDialogElement>('msgbox', doc);
  if (!box?.hasAttribute('open')) return false;
  findById('msgok', box)?.click();
  return true;
}

/** Closes the help panel or a popup of the screen shown; false when none is open. */
function closeOverlay(app: App, screen: HTMLElement, id: ScreenId): boolean {
  const number = screenNumber(id);
  const help = findById(`help${String(number).padStart(2, '0')}`, screen);
  if (help && isShown(help)) {
    shoHlp(app, number, 1);
    return true;
  }
  const popup = [...screen.querySelectorAll<HTMLElement>('.ui-backdrop[id]')].find(isShown);
  if (popup) {
    closePopup(popup.id, screen);
    return true;
  }
  return false;
}

function closeTarget(screen: HTMLElement): ScreenId | undefined {
  const target = screen.querySelector<HTMLElement>('[data-nav="close"]')?.dataset.target ?? '';
  return isScreenId(target) ? target : undefined;
}
