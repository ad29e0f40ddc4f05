/**
 * Buttons of the menus that the server builds (home menu, pay history menu):
 * reading a record's screen and hint, and the button itself (rich-text label,
 * icon, enabled or dimmed, tap handler).
 */
import { isScreenId, SCREENS, type ScreenId } from '../screens/table.ts';
import { UI_CLASSES } from './classes.ts';
import { isEnabled, setEnabled } from './dom.ts';
import { type IconName, setIcon } from './icons.ts';
import { setRichText } from './rich-text.ts';

export interface MenuTarget {
  /** The first word of the record's screen text. */
  screen: string;
  /** The second word, when the text holds a blank (possibly empty). */
  hint?: string;
}

/**
 * The screen and hint of a trimmed screen text (the clock screen's id, a
 * blank and "in"): undefined when the text does not begin with "page".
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

/** The hint a button hands on: the clock screen's hint in its letter form, any other as it is. */
export function hintFor(target: MenuTarget): string | undefined {
  if (target.hint === undefined) return undefined;
  return target.screen === SCREENS.clock ? clockHint(target.hint) : target.hint;
}

export interface MenuEntry {
  /** Markup of the label, rendered as sanitised rich text. */
  label: string;
  icon?: IconName;
  /** The screen the button opens; a button without one does nothing. */
  target?: string;
  /** Handed to `beforeOpen` before the screen opens. */
  hint?: string;
  enabled: boolean;
}

/** What a menu button does when tapped. */
export interface MenuActions {
  doc: Document;
  log(line: string): void;
  /** Runs with the entry's hint, before its screen opens. */
  beforeOpen(hint: string): void;
  open(target: ScreenId): void;
}

export function menuButton(actions: MenuActions, entry: MenuEntry): HTMLButtonElement {
  const button = actions.doc.createElement('button');
  button.type = 'button';
  button.className = `${UI_CLASSES.blockButton} ui-button--small`;
  const label = actions.doc.createElement('span');
  setRichText(label, entry.label);
  button.appendChild(label);
  if (entry.icon) setIcon(button, entry.icon);
  setEnabled(button, entry.enabled);
  button.addEventListener('click', (event) => {
    event.preventDefault();
    const { target, hint } = entry;
    if (!isEnabled(button) || target === undefined) return;
    if (!isScreenId(target)) {
      actions.log(`Menu button leads to no screen: ${target}`);
      return;
    }
    if (hint !== undefined) actions.beforeOpen(hint);
    actions.open(target);
  });
  return button;
}
