/**
 * The pay tables that the server composes as markup: marking the first
 * record's table start with the kind's id and style, rendering the markup
 * through the sanitiser, and the post-processing of the rendered table
 * (numbers right-aligned, the check links of the paycheck totals).
 */
import type { LineRecord } from '../../protocol/answers.ts';
import { PAY_CHECK_DETAIL, PAY_TABLE_START, type PayTableMember } from '../../protocol/pay.ts';
import { findById } from '../ui/dom.ts';
import { setRichText } from '../ui/rich-text.ts';

export interface TableKind {
  /** The screen title the kind sets; the check details keep the title they find. */
  title?: string;
  /** The id the app gives the table. */
  id: string;
  /** The table style: compact or regular. */
  style: 'mprh0' | 'mprh1';
}

export const TABLE_KINDS: Record<PayTableMember, TableKind> = {
  paychex: { title: 'Paycheck Totals', id: 'phct0', style: 'mprh0' },
  chkdetl: { id: 'chkdtl', style: 'mprh0' },
  w2sumry: { title: 'W2 Info', id: 'w2sm0', style: 'mprh1' },
  ptypsmry: { title: 'Pay Type Summary', id: 'ptsm0', style: 'mprh1' },
  dedcsmry: { title: 'Deduction Summary', id: 'ddms0', style: 'mprh1' },
};

/** Class of a data cell that holds a plain number or nothing: right-aligned. */
export const NUMBER_CELL = 'ui-num';
/** Class of the check links in the paycheck totals. */
export const CHECK_LINK = 'ui-check-link';

/**
 * The markup of a table kind's records, its table start marked with `id` and
 * the kind's style: every exact "<TABLE>" of the first record (and of no
 * later one) becomes "<TABLE id='…' class='…'>" and that record is trimmed;
 * later records are appended as they come for the paycheck totals and
 * trimmed for every other kind.
 */
export function tableMarkup(member: PayTableMember, records: readonly LineRecord[], id: string): string {
  const { style } = TABLE_KINDS[member];
  return records
    .map((record, index) => {
      if (index === 0)
        return record.WWREC.split(PAY_TABLE_START).join(`<TABLE id='${id}' class='${style}'>`).trim();
      return member === 'paychex' ? record.WWREC : record.WWREC.trim();
    })
    .join('');
}

/** A marker that server markup cannot guess, so that no id the server wrote itself survives the sanitiser. */
function uniqueMarker(doc: Document, base: string): string {
  const crypto = doc.defaultView?.crypto ?? globalThis.crypto;
  const words = crypto.getRandomValues(new Uint32Array(2));
  return `${base}-${Array.from(words, (word) => word.toString(16)).join('')}`;
}

/**
 * Renders a table kind's records as sanitised rich text into the container.
 * Only the table start that the app marked gets the kind's id; an id that
 * the server markup carries, even the same one, is dropped.
 */
export function renderTable(
  container: HTMLElement,
  member: PayTableMember,
  records: readonly LineRecord[],
): void {
  const { id } = TABLE_KINDS[member];
  const marker = uniqueMarker(container.ownerDocument, id);
  setRichText(container, tableMarkup(member, records, marker), { keepIds: [marker] });
  for (const table of Array.from(container.querySelectorAll(`[id="${marker}"]`))) table.id = id;
}

/** The check list of a paycheck totals answer: per record its `WWSEQ#` when it is a check's, else empty. */
export function checkList(records: readonly LineRecord[]): string[] {
  return records.map((record) => (record.WWLNFT.trim() === PAY_CHECK_DETAIL ? record['WWSEQ#'] : ''));
}

const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True for a cell's markup, blanks removed, that is empty or a plain decimal number. */
export function isPlainNumber(markup: string): boolean {
  const text = markup.trim();
  return text === '' || PLAIN_NUMBER.test(text);
}

/**
 * The table post-processing: every data cell of the table's own rows that
 * holds a plain number or nothing is right-aligned. With a check list (the
 * paycheck totals) the second data cell of every row after the first becomes
 * a link; tapping the link of row i asks for check list entry i (empty when
 * the row has no record). A table that is not there is left alone.
 */
export function mphTblPrs(
  doc: Document,
  tableId: string,
  checks: readonly string[] | undefined,
  openCheck: (check: string) => void,
): void {
  const table = findById<HTMLTableElement>(tableId, doc);
  if (table?.tagName !== 'TABLE') return;
  const rows = Array.from(table.rows);
  rows.forEach((row, rowIndex) => {
    const cells = Array.from(row.cells).filter((cell) => cell.tagName === 'TD');
    for (const cell of cells) {
      if (isPlainNumber(cell.innerHTML)) cell.classList.add(NUMBER_CELL);
    }
    const linked = cells[1];
    if (checks === undefined || rowIndex === 0 || !linked) return;
    const link = doc.createElement('a');
    link.href = '#';
    link.className = CHECK_LINK;
    link.append(...Array.from(linked.childNodes));
    link.addEventListener('click', (event) => {
      event.preventDefault();
      openCheck(checks[rowIndex] ?? '');
    });
    linked.appendChild(link);
  });
}
