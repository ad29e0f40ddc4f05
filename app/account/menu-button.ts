/**
 * What both menu builds share: reading a record's screen and hint, and the
 * menu button itself (rich-text label, icon, enabled or dimmed, tap handler).
 */
import type { App } from '../context.ts';
import { isScreenId } from '../screens/index.ts';
import { UI_CLASSES } from '../ui/classes.ts';
import { isEnabled, setEnabled } from '../ui/dom.ts';
import { type IconName, setIcon } from '../ui/icons.ts';
import { setRichText } from '../ui/rich-text.ts';

export interface MenuTarget {
  /** The first word of the record's screen text. */
  screen: string;
  /** The second word, when the text holds a blank (possibly empty). */
  hint?: string;
}

/**
 * The screen and hint of a trimmed screen text ("page6 in"): undefined when
 * the text does not begin with "page".
 */
export function menuTarget(screenText: string): MenuTarget | undefined {
  if (!screenText.startsWith('page')) return undefined;
  if (!screenText.includes(' ')) return { screen: screenText };
  const [screen = '', hint = ''] = screenText.split(' ');
  return { screen, hint };
}

/** The clock screen's hint as preClock takes it: "in" is "I", "out" is "O", anything else unchanged. */
export function clockHint(word: string): string {
  if (word === 'in') return 'I';
  if (word === 'out') return 'O';
  return word;
}

export interface MenuEntry {
  /** Markup of the label, rendered as sanitised rich text. */
  label: string;
  icon?: IconName;
  /** The screen the button opens; a button without one does nothing. */
  target?: string;
  /** Handed to preClock before the screen opens. */
  hint?: string;
  enabled: boolean;
}

export function menuButton(app: App, entry: MenuEntry): HTMLButtonElement {
  const doc = app.ui.doc;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = `${UI_CLASSES.blockButton} ui-button--small`;
  const label = doc.createElement('span');
  setRichText(label, entry.label);
  button.appendChild(label);
  if (entry.icon) setIcon(button, entry.icon);
  setEnabled(button, entry.enabled);
  button.addEventListener('click', (event) => {
    event.preventDefault();
    const { target, hint } = entry;
    if (!isEnabled(button) || target === undefined) return;
    if (!isScreenId(target)) {
      app.log(`Menu button leads to no screen: ${target}`);
      return;
    }
    if (hint !== undefined) app.hooks.preClock(hint);
    app.router.go(target, { transition: 'slide', record: true });
  });
  return button;
}

/** The menu area of the welcome screen. */
export function menuArea(app: App): HTMLElement {
  const area = app.ui.doc.getElementById('reddy');
  if (!area) throw new Error('Missing element #reddy');
  return area;
}
