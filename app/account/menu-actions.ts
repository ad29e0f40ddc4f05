/** What the home menu's buttons do, and where the menus go. */
import type { App } from '../context.ts';
import { byId } from '../ui/dom.ts';
import type { MenuActions } from '../ui/menu-button.ts';

/** A button's hint goes to preClock, then its screen opens with the slide, recorded. */
export function menuActions(app: App): MenuActions {
  return {
    doc: app.ui.doc,
    log: app.log,
    beforeOpen: (hint) => app.hooks.preClock(hint),
    open: (target) => app.router.go(target, { transition: 'slide', record: true }),
  };
}

/** The menu area of the welcome screen. */
export function menuArea(doc: Document): HTMLElement {
  return byId('reddy', doc);
}
