/**
 * The welcome screen's menu, rebuilt from "getmenu.php" every time the screen
 * is shown while logged in. The build also hands the tasks' visit reference
 * to the task screen through its field `tweurf`.
 */
import type { App } from '../context.ts';
import {
  answerForLog,
  errorOf,
  isObject,
  type LineRecord,
  lineRecordsOf,
  parseAnswer,
  requestForLog,
  statusOf,
} from '../exchange/wire.ts';
import { hideBusy, showBusy } from '../ui/busy.ts';
import { byId, hide, show } from '../ui/dom.ts';
import type { IconName } from '../ui/icons.ts';
import { inputOf } from './form-rules.ts';
import { clockHint, type MenuEntry, menuArea, menuButton, menuTarget } from './menu-button.ts';
import { errorText, thenAfterMessage } from './outcome.ts';

const MENU_ENDPOINT = 'getmenu.php';
const BUSY = 'spinme0';

const REBUILD_ICONS: Record<string, IconName> = {
  page6: 'clock',
  page8: 'phone',
  page11: 'bullets',
  page2: 'user',
  page12: 'mail',
};

/** Entry action of the welcome screen (after the position-age check). */
export function homeEntry(app: App): void {
  const doc = app.ui.doc;
  const area = byId('reddy', doc);
  const notLoggedIn = byId('ntrdy', doc);
  if (!app.session.lsLogin) {
    hide(area);
    show(notLoggedIn);
    return;
  }
  show(area);
  hide(notLoggedIn);
  inputOf(app, 'mnssid').value = app.store.get('lsSSID') ?? '';
  rnwMenu(app);
}

/** The button of one record; the tasks record also sets `tweurf`, enabled or not. */
export function homeMenuEntry(app: App, record: LineRecord): MenuEntry {
  const entry: MenuEntry = { label: record.WWREC.trim(), enabled: record.WWLNFT.trim() === 'SHOW' };
  const found = menuTarget(record.WWREC2.trim());
  if (!found) return entry;
  const { screen, hint } = found;
  entry.icon = Object.hasOwn(REBUILD_ICONS, screen) ? REBUILD_ICONS[screen] : 'calendar';
  entry.target = screen;
  if (hint !== undefined) entry.hint = screen === 'page6' ? clockHint(hint) : hint;
  if (screen === 'page11' && record.WWURFP !== '') inputOf(app, 'tweurf').value = record.WWURFP;
  return entry;
}

/** Replaces the menu area: a rule, the buttons with line breaks between them, a rule. */
export function buildHomeMenu(app: App, records: readonly LineRecord[]): void {
  const doc = app.ui.doc;
  const nodes: Node[] = [doc.createElement('hr')];
  records.forEach((record, index) => {
    if (index > 0) nodes.push(doc.createElement('br'));
    nodes.push(menuButton(app, homeMenuEntry(app, record)));
  });
  nodes.push(doc.createElement('hr'));
  menuArea(app).replaceChildren(...nodes);
}

/** Asks the server for the menu and rebuilds the menu area from its answer. */
export function rnwMenu(app: App): void {
  const fields = [
    ['opssid', inputOf(app, 'mnssid').value],
    ['msubmit', 'rebuild'],
  ] as const;
  void app.exchange.send(MENU_ENDPOINT, fields, {
    before: () => {
      showBusy(BUSY, app.ui.doc);
      app.log(`Submitting: ${requestForLog(fields)}`);
    },
    answer: (text) => {
      app.log(`Returned: ${answerForLog(text)}`);
      const answer = parseAnswer(text);
      if (!isObject(answer)) return;
      const applyMenu = () => {
        const error = errorOf(answer);
        if (error) {
          thenAfterMessage(app, errorText(error));
          return;
        }
        const records = lineRecordsOf(answer.menu);
        if (records) buildHomeMenu(app, records);
      };
      const status = statusOf(answer.clock);
      if (status && status.operrm !== '') thenAfterMessage(app, status.operrm, applyMenu);
      else applyMenu();
    },
    failure: (kind) => {
      if (kind === 'timeout') {
        thenAfterMessage(app, 'Menu timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      thenAfterMessage(app, 'Menu failed');
    },
    complete: () => hideBusy(BUSY, app.ui.doc),
  });
}
