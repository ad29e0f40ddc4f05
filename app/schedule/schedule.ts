/**
 * The schedule screen: the schedule exchange and its table, the Sort button's
 * two orders, the detail popup with its call and map buttons, and the way to
 * the travel screen with a visit's location as destination.
 */
import { errorOf, isObject, type LineRecord, lineRecordsOf } from '../../protocol/answers.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import { SCHEDULE_ACTION, SCHEDULE_ENDPOINT, SCHEDULE_FIELDS } from '../../protocol/schedule.ts';
import type { App } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { elementFactory } from '../ui/build.ts';
import { createButton, createIconButton } from '../ui/controls.ts';
import { byId, findById, hide, setEnabled, show } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { isSafeColor, setRichText } from '../ui/rich-text.ts';
import { createCallButton } from './call-button.ts';
import { reportLoadFailure } from './load-failure.ts';
import { NO_SEQUENCE, type ScheduleRow, scheduleRow } from './schedule-line.ts';
import { sortRows } from './sort-rows.ts';

/** The body of the schedule table, the one the Sort button sorts. */
export const SCHEDULE_BODY = 'skdlBdy';
export const SCHEDULE_HEADING = 'My Schedule: ';
export const NO_DETAILS = 'No additional schedule details are currently available.';
const BUSY = 'spinme9';
/** The stored fix as every reader takes it when nothing is stored. */
const NO_FIX = '0,0,0';

/** The data cells of a row, by index. */
export const CELL = { display: 0, sequence: 1, sortKey: 2, phone: 3, location: 4, colours: 5 } as const;

/** Entry action of the schedule screen: the session into the form, then the load. */
export function scheduleEntry(app: App): void {
  inputOf(app.ui.doc, 'sopsid').value = app.store.get('lsSSID') ?? '';
  shoSkdl(app);
}

/** Loads the schedule and, for an answer with its list, replaces the table with a new one. */
export function shoSkdl(app: App): void {
  const doc = app.ui.doc;
  void app.exchange.send({
    endpoint: SCHEDULE_ENDPOINT,
    fields: fieldsInOrder(SCHEDULE_FIELDS, {
      sopsid: inputOf(doc, 'sopsid').value,
      stdate: '',
      ssrtord: inputOf(doc, 'ssrtord').value,
      ssubmit: SCHEDULE_ACTION,
    }),
    busy: BUSY,
    answer: (answer) => {
      const error = errorOf(answer);
      if (error) {
        app.exchange.notify(`Error loading schedule.\n${error.errcode} ${error.errmsg}`);
        return;
      }
      const lines = isObject(answer) ? lineRecordsOf(answer.skdl) : undefined;
      if (!lines) return;
      byId('skedul', doc).replaceChildren(buildScheduleTable(app, lines));
    },
    failure: (kind) => reportLoadFailure(app, kind),
  });
}

/** The schedule table: the head row and one body row per line with a display text. */
export function buildScheduleTable(app: App, lines: readonly LineRecord[]): HTMLTableElement {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  const win = doc.defaultView ?? window;
  const isColour = (value: string) => isSafeColor(value, win);
  const body = el('tbody', { id: SCHEDULE_BODY });
  // One info button is built and copied for every row: building its icon anew per row costs most of a long table.
  const info = createIconButton(doc, 'info', 'Details');
  for (const line of lines) {
    const row = scheduleRow(line, isColour);
    if (row) body.appendChild(scheduleTableRow(app, row, info.cloneNode(true) as HTMLButtonElement));
  }
  return el(
    'table',
    { class: 'ui-schedule' },
    el('colgroup', {}, el('col', { class: 'ui-schedule__info-column' }), el('col')),
    el('thead', {}, el('tr', {}, el('th', { colspan: 2, scope: 'col' }, SCHEDULE_HEADING))),
    body,
  );
}

function scheduleTableRow(app: App, row: ScheduleRow, info: HTMLButtonElement): HTMLTableRowElement {
  const el = elementFactory(app.ui.doc);
  const sequence = row.sequence === NO_SEQUENCE ? '' : row.sequence;
  if (sequence !== '') info.addEventListener('click', () => skdlZum(app, SCHEDULE_BODY, sequence));
  const display = el('td', { class: 'ui-schedule__line ui-rich' });
  setRichText(display, row.markup);
  const hidden = (text: string) => el('td', { hidden: true }, text);
  return el(
    'tr',
    {},
    el('th', { scope: 'row', class: 'ui-schedule__info' }, info),
    display,
    hidden(sequence),
    hidden(row.sortKey),
    hidden(row.phone),
    hidden(row.location),
    hidden(row.colours),
  );
}

/** A row's cell of the given kind ("td": the data cells) and index among the cells of that kind. */
function cellOf(row: HTMLTableRowElement, kind: string, index: number): HTMLTableCellElement | undefined {
  const tag = kind.toUpperCase();
  const cells = row.cells;
  let seen = 0;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i] as HTMLTableCellElement;
    if (cell.tagName !== tag) continue;
    if (seen === index) return cell;
    seen++;
  }
  return undefined;
}

/** The text of a row's cell; empty when the row has no such cell. */
function cellText(row: HTMLTableRowElement, kind: string, index: number): string {
  return cellOf(row, kind, index)?.textContent ?? '';
}

/**
 * Sorts the rows of a table body by the text of one cell, ascending in text
 * order: the last row keeps its place, a row with an empty key never moves and
 * no row passes it, rows with equal keys keep their order.
 */
export function srtTblBdy(doc: Document, bodyId: string, kind: string, index: number): void {
  const body = byId<HTMLTableSectionElement>(bodyId, doc);
  const rows = Array.from(body.rows);
  const sorted = sortRows(rows, (row) => cellText(row, kind, index));
  if (sorted.every((row, position) => row === rows[position])) return;
  // The rows go back in one insertion of a fragment, which costs far less than one move per row.
  const fragment = doc.createDocumentFragment();
  for (const row of sorted) fragment.appendChild(row);
  body.appendChild(fragment);
}

/**
 * The Sort button: by the sort key (client) and by the sequence number (date)
 * in turn. The toggle names the order of the next tap and goes with every
 * schedule request.
 */
export function skdlSrt(app: App): void {
  const doc = app.ui.doc;
  const toggle = inputOf(doc, 'ssrtord');
  if (toggle.value === '') toggle.value = 'client';
  if (!findById(SCHEDULE_BODY, doc)) return;
  if (toggle.value === 'date') {
    srtTblBdy(doc, SCHEDULE_BODY, 'td', CELL.sequence);
    toggle.value = 'client';
  } else {
    srtTblBdy(doc, SCHEDULE_BODY, 'td', CELL.sortKey);
    toggle.value = 'date';
  }
}

/**
 * Opens the detail popup of the first row with the sequence number (the last
 * row is not searched), or closes it when `close` is given.
 */
export function skdlZum(app: App, bodyId: string, sequence: string, close?: boolean): void {
  const doc = app.ui.doc;
  const popup = byId('skdtpu', doc);
  if (close) {
    hide(byId('skdtbk', doc));
    popup.replaceChildren();
    return;
  }
  const el = elementFactory(doc);
  const rows = Array.from(byId<HTMLTableSectionElement>(bodyId, doc).rows).slice(0, -1);
  const row = rows.find((candidate) => cellText(candidate, 'td', CELL.sequence) === sequence);
  const content: Node[] = [];
  if (row) {
    const shown = cellOf(row, 'td', CELL.display);
    const line = el('div', { class: 'ui-popup__line ui-rich' });
    // The display cell's content has been through the sanitiser; the copy shows it with its colours.
    for (const node of Array.from(shown?.childNodes ?? [])) line.appendChild(node.cloneNode(true));
    content.push(line, el('hr'));
    const actions = el('div', { class: 'ui-button-row ui-popup__actions' });
    const phone = cellText(row, 'td', CELL.phone);
    if (phone !== '') actions.appendChild(createCallButton(doc, app.platform.dialer, phone));
    const location = cellText(row, 'td', CELL.location);
    const map = createIconButton(doc, 'location', 'Map');
    if (location === '') setEnabled(map, false);
    else map.addEventListener('click', () => shoMap(app, location));
    actions.appendChild(map);
    content.push(actions);
  } else {
    content.push(el('hr'), el('p', {}, NO_DETAILS), el('hr'));
  }
  const closeButton = createButton(doc, 'close', { icon: 'delete', attrs: { class: 'ui-popup__close' } });
  closeButton.addEventListener('click', () => skdlZum(app, bodyId, sequence, true));
  content.push(closeButton);
  popup.replaceChildren(...content);
  show(byId('skdtbk', doc));
}

/** Leaves for the travel screen with the location as destination and the stored fix as origin. */
export function shoMap(app: App, location: string): void {
  const doc = app.ui.doc;
  byId('skdtpu', doc).replaceChildren();
  hide(byId('skdtbk', doc));
  inputOf(doc, 'P3').value = app.store.get('lsGPS') ?? NO_FIX;
  inputOf(doc, 'P4').value = location;
  app.router.go(SCREENS.travel, { transition: 'none', record: true });
}

/** The header's Sort button runs skdlSrt. */
export function installScheduleControls(app: App): () => void {
  const sort = byId(SCREENS.schedule, app.ui.doc).querySelector<HTMLButtonElement>('[data-nav="sort"]');
  if (!sort) throw new Error(`Missing Sort button in #${SCREENS.schedule}`);
  const onSort = () => skdlSrt(app);
  sort.addEventListener('click', onSort);
  return () => sort.removeEventListener('click', onSort);
}
