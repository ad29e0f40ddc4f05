/**
 * The welcome screen's menu, rebuilt from "getmenu.php" every time the screen
 * is shown while logged in. The build also hands the tasks' visit reference
 * to the task screen through its field `tweurf`.
 */
import { MENU_ACTION, MENU_ENDPOINT, MENU_FIELDS } from '../../protocol/account.ts';
import { errorOf, isObject, type LineRecord, lineRecordsOf, statusOf } from '../../protocol/answers.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import type { App } from '../context.ts';
import { errorText } from '../exchange/outcome.ts';
import { SCREENS } from '../screens/table.ts';
import { byId, hide, show } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import type { IconName } from '../ui/icons.ts';
import { hintFor, type MenuEntry, menuButton, menuTarget } from '../ui/menu-button.ts';
import { menuActions, menuArea } from './menu-actions.ts';

const BUSY = 'spinme0';

const REBUILD_ICONS: ReadonlyMap<string, IconName> = new Map([
  [SCREENS.clock, 'clock'],
  [SCREENS.contacts, 'phone'],
  [SCREENS.tasks, 'bullets'],
  [SCREENS.password, 'user'],
  [SCREENS.email, 'mail'],
]);

/** Entry action of the welcome screen (after the position-age check). */
export function homeEntry(app: App): void {
  const doc = app.ui.doc;
  const area = menuArea(doc);
  const notLoggedIn = byId('ntrdy', doc);
  if (!app.session.lsLogin) {
    hide(area);
    show(notLoggedIn);
    return;
  }
  show(area);
  hide(notLoggedIn);
  inputOf(doc, 'mnssid').value = app.store.get('lsSSID') ?? '';
  rnwMenu(app);
}

/** The button of one record; the tasks record also sets `tweurf`, enabled or not. */
export function homeMenuEntry(app: App, record: LineRecord): MenuEntry {
  const entry: MenuEntry = { label: record.WWREC.trim(), enabled: record.WWLNFT.trim() === 'SHOW' };
  const found = menuTarget(record.WWREC2.trim());
  if (!found) return entry;
  const { screen } = found;
  entry.icon = REBUILD_ICONS.get(screen) ?? 'calendar';
  entry.target = screen;
  const hint = hintFor(found);
  if (hint !== undefined) entry.hint = hint;
  if (screen === SCREENS.tasks && record.WWURFP !== '') inputOf(app.ui.doc, 'tweurf').value = record.WWURFP;
  return entry;
}

/** Replaces the menu area: a rule, the buttons with line breaks between them, a rule. */
export function buildHomeMenu(app: App, records: readonly LineRecord[]): void {
  const doc = app.ui.doc;
  const actions = menuActions(app);
  const nodes: Node[] = [doc.createElement('hr')];
  records.forEach((record, index) => {
    if (index > 0) nodes.push(doc.createElement('br'));
    nodes.push(menuButton(actions, homeMenuEntry(app, record)));
  });
  nodes.push(doc.createElement('hr'));
  menuArea(doc).replaceChildren(...nodes);
}

/** Asks the server for the menu and rebuilds the menu area from its answer. */
export function rnwMenu(app: App): void {
  const { exchange } = app;
  void exchange.send({
    endpoint: MENU_ENDPOINT,
    fields: fieldsInOrder(MENU_FIELDS, {
      opssid: inputOf(app.ui.doc, 'mnssid').value,
      msubmit: MENU_ACTION,
    }),
    busy: BUSY,
    answer: (answer) => {
      if (!isObject(answer)) return;
      const applyMenu = () => {
        const error = errorOf(answer);
        if (error) {
          exchange.notify(errorText(error));
          return;
        }
        const records = lineRecordsOf(answer.menu);
        if (records) buildHomeMenu(app, records);
      };
      const status = statusOf(answer.clock);
      if (status && status.operrm !== '') exchange.notify(status.operrm, applyMenu);
      else applyMenu();
    },
    failure: (kind) => {
      if (kind === 'timeout') {
        exchange.notify('Menu timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      exchange.notify('Menu failed');
    },
  });
}
