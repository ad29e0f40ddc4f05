/**
 * The pay history screen: the history menu that the server offers, the table
 * of the chosen kind, and a check's details in a popup over the totals.
 * Every request sends the date fields as they stand; every answer with a
 * status block writes back the range the server applied.
 */
import {
  errorOf,
  isObject,
  type LineRecord,
  lineRecordsOf,
  statusOf,
  textOf,
} from '../../protocol/answers.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import {
  PAY_CHECK_DETAIL,
  PAY_CHECK_DIGITS,
  PAY_CHECK_FIELD,
  PAY_CHECK_TOTALS,
  PAY_ENDPOINT,
  PAY_FIELDS,
  PAY_MENU_ACTION,
  PAY_TYPE_SUMMARY,
  PAY_W2_SUMMARY,
  type PayTableMember,
} from '../../protocol/pay.ts';
import type { App } from '../context.ts';
import { zPad } from '../shell/helpers.ts';
import { elementFactory } from '../ui/build.ts';
import { createButton } from '../ui/controls.ts';
import { byId, findById, isEnabled, setEnabled } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { menuButton } from '../ui/menu-button.ts';
import { closePopup, openPopup } from '../ui/popup.ts';
import { checkList, mphTblPrs, renderTable, TABLE_KINDS } from './pay-tables.ts';

const BUSY = 'spinme10';
const BACKDROP = 'ckdtbk';
const POPUP = 'ckdtpu';
const BODY = 'mphst0';
const TITLE = 'mphhdr';
const BACK = 'mphbak';
const MENU_TITLE = 'My Pay History';
const DATE_FIELDS = ['strtdt', 'fnshdt'] as const;

/** The summaries, in the order an answer's members are handled. */
const SUMMARIES = ['w2sumry', 'ptypsmry', 'dedcsmry'] as const satisfies readonly PayTableMember[];

/** Entry action: the SSID into the form, the popup emptied and closed, then the history menu is asked for. */
export function payEntry(app: App): void {
  const doc = app.ui.doc;
  inputOf(doc, 'popsid').value = app.store.get('lsSSID') ?? '';
  byId(POPUP, doc).replaceChildren();
  closePopup(BACKDROP, doc);
  preMPH(app, PAY_MENU_ACTION);
}

/** The request fields: the date form's fields, then the check padded to five characters when one is given. */
export function payFields(doc: Document, action: string, check = '') {
  const fields = fieldsInOrder(PAY_FIELDS, {
    popsid: inputOf(doc, 'popsid').value,
    strtdt: inputOf(doc, 'strtdt').value,
    fnshdt: inputOf(doc, 'fnshdt').value,
    psubmit: action,
  });
  if (check !== '') fields.push([PAY_CHECK_FIELD, zPad(check, PAY_CHECK_DIGITS)]);
  return fields;
}

/** Asks the server for the history menu, a kind of history, or one check's details. */
export function preMPH(app: App, action: string, check = ''): void {
  const { exchange } = app;
  void exchange.send({
    endpoint: PAY_ENDPOINT,
    fields: payFields(app.ui.doc, action, check),
    busy: BUSY,
    answer: (answer) => handlePayAnswer(app, answer),
    failure: (kind) => {
      if (kind === 'timeout') {
        exchange.notify('Post timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      exchange.notify('Post failed');
    },
  });
}

/** Closes the check details and fetches the paycheck totals again; the back button is usable at once. */
export function hyddtl(app: App): void {
  const doc = app.ui.doc;
  byId(POPUP, doc).replaceChildren();
  closePopup(BACKDROP, doc);
  preMPH(app, PAY_CHECK_TOTALS);
  const back = findById(BACK, doc);
  if (back) {
    setEnabled(back, true);
    // The close button that had the focus is gone: the focus goes back to the totals' own control.
    back.focus();
  }
}

/** Handles an answer: an error alone, else the status block's message first and the rest once it is read. */
export function handlePayAnswer(app: App, answer: unknown): void {
  if (!isObject(answer)) return;
  const error = errorOf(answer);
  if (error) {
    app.exchange.notify(`Error loading pay history.\n${error.errcode} ${error.errmsg}`);
    return;
  }
  const status = statusOf(answer.post);
  if (status && status.operrm !== '') app.exchange.notify(status.operrm, () => applyPayAnswer(app, answer));
  else applyPayAnswer(app, answer);
}

/** "20250305" as "2025-03-05". */
export function dashedDate(compact: string): string {
  return `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6, 8)}`;
}

/** The words that name a kind of history in the no-history text. */
export function kindWords(action: string, deductionCode: string): string {
  if (action === PAY_CHECK_TOTALS) return 'paycheck ';
  if (action === PAY_W2_SUMMARY) return 'W2 ';
  if (action === PAY_TYPE_SUMMARY) return 'summary by pay type ';
  if (action === deductionCode) return 'summary by deduction ';
  return '';
}

function setDateFieldsEnabled(doc: Document, enabled: boolean): void {
  for (const name of DATE_FIELDS) setEnabled(inputOf(doc, name), enabled);
}

function setTitle(doc: Document, title: string): void {
  byId(TITLE, doc).textContent = title;
}

/** Builds the new body from the answer's members in their order and shows it. */
function applyPayAnswer(app: App, answer: Record<string, unknown>): void {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  const body: Node[] = [el('hr')];
  const showBody = () => byId(BODY, doc).replaceChildren(...body);

  if (isObject(answer.post)) {
    const post = answer.post;
    const start = inputOf(doc, 'strtdt');
    const end = inputOf(doc, 'fnshdt');
    if ('stdate' in post) start.value = dashedDate(textOf(post.stdate));
    if ('fndate' in post) end.value = dashedDate(textOf(post.fndate));
    if (textOf(post.opmxsq) === '00000') {
      const words = kindWords(textOf(post.iplnft), app.settings.deductionCode);
      body.push(
        doc.createTextNode(`No ${words}history was found from ${start.value} to ${end.value}.`),
        el('br'),
        doc.createTextNode('Try again using different dates.'),
        el('br'),
      );
    }
  }

  const menu = lineRecordsOf(answer.payhist);
  if (menu) {
    setDateFieldsEnabled(doc, true);
    setTitle(doc, MENU_TITLE);
    menu.forEach((record, index) => {
      if (index > 0) body.push(el('br'));
      body.push(historyButton(app, record));
    });
    body.push(el('hr'));
    showBody();
  }

  let lastTable: { member: PayTableMember; checks?: string[] } | undefined;
  let newBack: HTMLButtonElement | undefined;
  const totals = lineRecordsOf(answer.paychex);
  if (totals) {
    newBack = bodyTable(app, body, 'paychex', totals, BACK);
    lastTable = { member: 'paychex', checks: checkList(totals) };
  }
  const details = lineRecordsOf(answer.chkdetl);
  // The popup lies over the totals: over those of this answer when it carries them, else over those shown.
  if (details) showCheckDetails(app, details, newBack ?? findById(BACK, doc));
  for (const member of SUMMARIES) {
    const records = lineRecordsOf(answer[member]);
    if (!records) continue;
    bodyTable(app, body, member, records);
    lastTable = { member };
  }

  if (lastTable) {
    showBody();
    const { member, checks } = lastTable;
    mphTblPrs(doc, TABLE_KINDS[member].id, checks, (check) => preMPH(app, PAY_CHECK_DETAIL, check));
  }
}

/** A history menu entry: enabled with an action code, and asking for it when its target is not empty. */
function historyButton(app: App, record: LineRecord): HTMLButtonElement {
  const code = record.WWLNFT.trim();
  const target = record.WWREC2.trim();
  const button = menuButton(
    { doc: app.ui.doc, log: app.log, beforeOpen: () => undefined, open: () => undefined },
    { label: record.WWREC.trim(), icon: 'calendar', enabled: code !== '' },
  );
  button.addEventListener('click', () => {
    if (isEnabled(button) && target !== '') preMPH(app, code);
  });
  return button;
}

/**
 * Adds a body table of its kind to the body: the title, the date fields disabled, the scrollable table, a rule
 * and the back button, which it gives back.
 */
function bodyTable(
  app: App,
  body: Node[],
  member: PayTableMember,
  records: readonly LineRecord[],
  backId?: string,
): HTMLButtonElement {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  setDateFieldsEnabled(doc, false);
  setTitle(doc, TABLE_KINDS[member].title ?? MENU_TITLE);
  const scroller = el('div', { class: 'ui-pay-scroll' });
  renderTable(scroller, member, records);
  const back = createButton(doc, MENU_TITLE, { icon: 'back', attrs: { id: backId } });
  back.addEventListener('click', () => preMPH(app, PAY_MENU_ACTION));
  body.push(scroller, el('hr'), back);
  return back;
}

/** The check details in the popup over the totals, with the date fields and the back button disabled. */
function showCheckDetails(app: App, records: readonly LineRecord[], back: HTMLElement | null): void {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  setDateFieldsEnabled(doc, false);
  if (back) setEnabled(back, false);
  const scroller = el('div', { class: 'ui-pay-scroll' });
  renderTable(scroller, 'chkdetl', records);
  const close = createButton(doc, 'close', { icon: 'close' });
  close.addEventListener('click', () => hyddtl(app));
  byId(POPUP, doc).replaceChildren(
    el('u', {}, 'Check Details:'),
    el('hr'),
    el('br'),
    scroller,
    el('br'),
    el('hr'),
    close,
  );
  openPopup(BACKDROP, doc);
  close.focus();
}
