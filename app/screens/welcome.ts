/** The welcome screen: start-up notice, the server-built menu and the not-logged-in block. */
import { elementFactory } from '../ui/build.ts';
import { page } from '../ui/frame.ts';
import { hiddenField } from './fields.ts';
import { SCREENS } from './table.ts';

/**
 * Builds the screen in its logged-out state: the menu box starts empty and hidden while the notice
 * and the login block are visible. The names in navDisabled are only a starting state, because the
 * router sets home, info and geol again on each show. The router's tap listener follows the link's
 * data-target and prevents the default jump.
 */
export function buildWelcomeScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  return page({
    doc,
    number: 0,
    title: 'Welcome',
    navDisabled: ['home', 'info', 'geol'],
    content: [
      el('form', { id: 'knmenu0', hidden: true, autocomplete: 'off' }, hiddenField(doc, 'mnssid')),
      el('p', { id: 'deviceready', class: 'ui-notice' }, 'checking login...'),
      el('div', { id: 'reddy', class: 'ui-menu', hidden: true }),
      el(
        'div',
        { id: 'ntrdy', class: 'ui-notice' },
        el('p', {}, 'You are not currently logged in.'),
        el(
          'a',
          { href: `#${SCREENS.login}`, 'data-target': SCREENS.login, class: 'ui-link' },
          'Click here to login.',
        ),
      ),
    ],
  });
}
