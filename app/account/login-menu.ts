/**
 * The login-time menu: built from the login answer's records into the menu
 * area, by its own rules (exact "SHOW    ", three screens, a line break after
 * every button).
 */
import type { LineRecord } from '../../protocol/answers.ts';
import type { App } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import type { IconName } from '../ui/icons.ts';
import { hintFor, type MenuEntry, menuButton, menuTarget } from '../ui/menu-button.ts';
import { menuActions, menuArea } from './menu-actions.ts';

const ACTIVE = 'SHOW    ';

const LOGIN_SCREENS: ReadonlyMap<string, IconName> = new Map([
  [SCREENS.clock, 'clock'],
  [SCREENS.contacts, 'calendar'],
  [SCREENS.schedule, 'bullets'],
]);

export function loginMenuEntry(record: LineRecord): MenuEntry {
  const entry: MenuEntry = { label: record.WWREC.trim(), enabled: record.WWLNFT === ACTIVE };
  const found = menuTarget(record.WWREC2.trim());
  const icon = found && LOGIN_SCREENS.get(found.screen);
  if (!found || !icon) return entry;
  entry.icon = icon;
  entry.target = found.screen;
  const hint = hintFor(found);
  if (hint !== undefined) entry.hint = hint;
  return entry;
}

/** Replaces the menu area with one button per record, each followed by a line break. */
export function buildLoginMenu(app: App, records: readonly LineRecord[]): void {
  const doc = app.ui.doc;
  const actions = menuActions(app);
  const nodes = records.flatMap((record) => [
    menuButton(actions, loginMenuEntry(record)),
    doc.createElement('br'),
  ]);
  menuArea(doc).replaceChildren(...nodes);
}
