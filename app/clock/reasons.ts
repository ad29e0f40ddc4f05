/**
 * The three lists of the clock screen that the server's check codes ask the worker to choose from: time
 * reasons, service positions and distance reasons. Each is loaded from its endpoint at every showing of the
 * screen, beside an always hidden list that holds, per code, whether a comment is required.
 */
import { isObject, textOf } from '../../protocol/answers.ts';
import { NONE_CHOSEN, REASON_LIST_FIELDS, REASON_LISTS } from '../../protocol/clock.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import type { App } from '../context.ts';
import { zPad } from '../shell/helpers.ts';
import { elementFactory } from '../ui/build.ts';
import { byId, hide, show } from '../ui/dom.ts';
import { BUSY } from './ids.ts';

/** Longest description an entry shows. */
export const DESCRIPTION_CHARS = 33;

export interface ReasonList {
  /** Key of the list in REASON_LISTS. */
  kind: keyof typeof REASON_LISTS;
  list: string;
  /** The row that shows the list; the check codes open it. */
  listRow: string;
  rules: string;
  commentField: string;
  commentRow: string;
  /** Time and distance codes are padded to two digits; position codes are kept exactly. */
  padded: boolean;
  requestLine(masked: string): string;
  failed: string;
  commentNeeded: string;
}

const REASON_COMMENT = 'This reason requires a comment.\nPlease enter one directly beneath it.';

export const TIME_REASONS: ReasonList = {
  kind: 'time',
  list: 'iprsio',
  listRow: 'reezuns',
  rules: 'ipcmnt',
  commentField: 'rzncmnt',
  commentRow: 'rsncmnt',
  padded: true,
  requestLine: (masked) => `Getting time reasons for ${masked}`,
  failed: 'Time Reasons() could not be loaded.',
  commentNeeded: REASON_COMMENT,
};

export const SERVICE_POSITIONS: ReasonList = {
  kind: 'position',
  list: 'cnsdio',
  listRow: 'consdir',
  rules: 'cndcmt',
  commentField: 'cnsdcmnt',
  commentRow: 'cnsdcmt',
  padded: false,
  requestLine: () => 'Requesting consumer directed positions.',
  failed: 'Consumer directed positions could not be loaded.',
  commentNeeded: 'This position requires a comment.\nPlease enter one directly beneath it.',
};

export const DISTANCE_REASONS: ReasonList = {
  kind: 'distance',
  list: 'georsio',
  listRow: 'georsns',
  rules: 'geocmt',
  commentField: 'geocmnt',
  commentRow: 'geocmtr',
  padded: true,
  requestLine: (masked) => `Getting distance reasons for ${masked}`,
  failed: 'Distance Reasons() could not be loaded.',
  commentNeeded: REASON_COMMENT,
};

/** The three lists in the order the clock screen loads them. */
export const REASON_LISTS_IN_ORDER: readonly ReasonList[] = [
  TIME_REASONS,
  SERVICE_POSITIONS,
  DISTANCE_REASONS,
];

/** Requirement codes that ask for a comment, compared exactly. */
const NEEDS_COMMENT: ReadonlySet<string> = new Set(['Y', 'O']);

/**
 * The value of a list entry: for a padded list the whole number at the start of the code (leading blanks
 * skipped) with at least two digits, so that 1 and 01 both give 01 and 123 stays 123; a code that does not
 * begin with a digit is kept, trimmed. Position codes are kept exactly as received.
 */
export function optionValue(code: string, padded: boolean): string {
  if (!padded) return code;
  const digits = /^\s*(\d+)/.exec(code)?.[1];
  if (digits === undefined) return code.trim();
  return zPad(digits.replace(/^0+(?=\d)/, ''), 2);
}

/** The first characters of a description that an entry shows (whole characters, never half a pair). */
export function shownDescription(description: string): string {
  return Array.from(description).slice(0, DESCRIPTION_CHARS).join('');
}

function select(doc: Document, id: string): HTMLSelectElement {
  return byId<HTMLSelectElement>(id, doc);
}

/** Removes every entry of the list but its fixed first one. */
export function keepFirstOption(doc: Document, id: string): void {
  const list = select(doc, id);
  while (list.options.length > 1) list.remove(list.options.length - 1);
}

/** Selects the first entry of the list with the value; none when no entry has it. */
function selectValue(list: HTMLSelectElement, value: string): void {
  list.selectedIndex = Array.from(list.options).findIndex((option) => option.value === value);
}

/** Appends the records of an answer to the list and its comment-requirement list, then shows "00". */
export function fillReasonList(doc: Document, reasons: ReasonList, records: readonly unknown[]): void {
  const el = elementFactory(doc);
  const list = select(doc, reasons.list);
  const rules = select(doc, reasons.rules);
  const [codeKey, descriptionKey, ruleKey] = REASON_LISTS[reasons.kind].keys;
  for (const record of records) {
    if (!isObject(record)) continue;
    const value = optionValue(textOf(record[codeKey]), reasons.padded);
    list.appendChild(el('option', { value }, shownDescription(textOf(record[descriptionKey]))));
    rules.appendChild(el('option', { value }, textOf(record[ruleKey])));
  }
  selectValue(list, NONE_CHOSEN);
}

/** Starts the load of one list; returns at once. The busy indicator goes when it completes. */
export function loadReasonList(app: App, reasons: ReasonList): void {
  const { endpoint, member } = REASON_LISTS[reasons.kind];
  const doc = app.ui.doc;
  void app.exchange
    .send({
      endpoint,
      fields: fieldsInOrder(REASON_LIST_FIELDS, {
        opssid: app.store.get('lsSSID') ?? '',
        opclid: app.store.get('lsClID') ?? '',
      }),
      requestLine: reasons.requestLine,
      answer: (answer) => {
        const records = isObject(answer) ? answer[member] : undefined;
        if (Array.isArray(records)) fillReasonList(doc, reasons, records);
      },
      failure: (kind) => {
        if (kind === 'timeout') return;
        app.log(kind);
        app.exchange.notify(reasons.failed);
      },
    })
    .then(() => hide(byId(BUSY, doc)));
}

/** Loads the time reasons. */
export function treasons(app: App): void {
  loadReasonList(app, TIME_REASONS);
}

/** Loads the consumer-directed positions (types of service). */
export function consdrs(app: App): void {
  loadReasonList(app, SERVICE_POSITIONS);
}

/** Loads the distance reasons. */
export function dreasons(app: App): void {
  loadReasonList(app, DISTANCE_REASONS);
}

/**
 * The worker chose another entry: the comment-requirement list follows it, and the comment row opens (with
 * a message) when the entry requires a comment and closes otherwise. Either way the comment is emptied.
 */
export function reasonChanged(app: App, reasons: ReasonList): void {
  const doc = app.ui.doc;
  const rules = select(doc, reasons.rules);
  selectValue(rules, select(doc, reasons.list).value);
  const requirement = rules.options[rules.selectedIndex]?.textContent ?? '';
  byId<HTMLInputElement>(reasons.commentField, doc).value = '';
  const row = byId(reasons.commentRow, doc);
  if (NEEDS_COMMENT.has(requirement)) {
    show(row);
    app.exchange.notify(reasons.commentNeeded);
  } else {
    hide(row);
  }
}

/** Empties a list and its comment-requirement list to their first entries. */
export function emptyReasonList(doc: Document, reasons: ReasonList): void {
  keepFirstOption(doc, reasons.list);
  keepFirstOption(doc, reasons.rules);
}
