/**
 * The login-time menu: built from the login answer's records into the menu
 * area, by its own rules (exact "SHOW    ", three screens, a line break after
 * every button).
 */
import type { App } from '../context.ts';
import type { LineRecord } from '../exchange/wire.ts';
import type { IconName } from '../ui/icons.ts';
import { clockHint, type MenuEntry, menuArea, menuButton, menuTarget } from './menu-button.ts';

const ACTIVE = 'SHOW    ';

const LOGIN_SCREENS: Record<string, IconName> = { page6: 'clock', page8: 'calendar', page9: 'bullets' };

export function loginMenuEntry(record: LineRecord): MenuEntry {
  const entry: MenuEntry = { label: record.WWREC.trim(), enabled: record.WWLNFT === ACTIVE };
  const found = menuTarget(record.WWREC2.trim());
  const icon = found && Object.hasOwn(LOGIN_SCREENS, found.screen) ? LOGIN_SCREENS[found.screen] : undefined;
  if (!found || !icon) return entry;
  entry.icon = icon;
  entry.target = found.screen;
  if (found.hint !== undefined) entry.hint = found.screen === 'page6' ? clockHint(found.hint) : found.hint;
  return entry;
}

/** Replaces the menu area with one button per record, each followed by a line break. */
export function buildLoginMenu(app: App, records: readonly LineRecord[]): void {
  const doc = app.ui.doc;
  const nodes = records.flatMap((record) => [
    menuButton(app, loginMenuEntry(record)),
    doc.createElement('br'),
  ]);
  menuArea(app).replaceChildren(...nodes);
}
