/**
 * The shift list of the clock screen: one row per shift that the server offers, each with its clock button,
 * its shift line as rich text and two hidden cells that keep the visit reference and the shift line.
 */
import type { LineRecord } from '../../protocol/answers.ts';
import { SIGNATURE_NEEDED } from '../../protocol/clock.ts';
import { elementFactory } from '../ui/build.ts';
import { createIconButton } from '../ui/controls.ts';
import { byId, setEnabled } from '../ui/dom.ts';
import { setRichText } from '../ui/rich-text.ts';
import { SHIFT_LIST } from './ids.ts';

/** "S": the client signs at clock-out; "X": the worker has confirmed; empty: neither. */
export type SignatureFlag = '' | 'S' | 'X';

/** A shift as its row keeps it. */
export interface Shift {
  ref: string;
  line: string;
}

/** A tap on a shift's clock button. */
export interface ShiftChoice extends Shift {
  flag: SignatureFlag;
}

const ROW_CLASS = 'ui-shift-row';
const REF_CLASS = 'ui-shift-ref';
const LINE_CLASS = 'ui-shift-line';
/** Kinds of line that can be clocked. */
const CLOCKABLE: ReadonlySet<string> = new Set(['WE', 'LV']);

/** "S" for a shift whose attribute string is exactly "SIGN=1" (blanks around it aside), else empty. */
export function signatureFlag(attributes: string): SignatureFlag {
  return attributes.trim() === SIGNATURE_NEEDED ? 'S' : '';
}

/** Whether a record gives a row: its shift line is not blank. */
export function hasLine(record: LineRecord): boolean {
  return record.WWREC.trim() !== '';
}

/** The row of one shift. The button calls `onClock` with the shift and its signature flag. */
export function shiftRow(
  doc: Document,
  record: LineRecord,
  onClock: (choice: ShiftChoice) => void,
): HTMLTableRowElement {
  const el = elementFactory(doc);
  const choice: ShiftChoice = { ref: record.WWURFP, line: record.WWREC, flag: signatureFlag(record.WWREC2) };
  const button = createIconButton(doc, 'clock', 'Clock this shift', {
    class: 'ui-icon-btn ui-shift-clock',
    'data-flag': choice.flag,
  });
  setEnabled(button, CLOCKABLE.has(record.WWPRID.trim()));
  button.addEventListener('click', () => onClock(choice));
  const line = el('div', { class: 'ui-shift-text ui-rich' });
  setRichText(line, record.WWREC);
  return el(
    'tr',
    { class: ROW_CLASS },
    // One cell across the clock form's two columns: the button at the left, the line beside it.
    el('td', { colspan: 2 }, el('div', { class: 'ui-shift' }, button, line)),
    el('td', { class: REF_CLASS, hidden: true }, record.WWURFP),
    el('td', { class: LINE_CLASS, hidden: true }, record.WWREC),
  );
}

/** The shift rows, in order; the title row is not one of them. */
export function shiftRows(doc: Document): HTMLTableRowElement[] {
  return Array.from(byId(SHIFT_LIST, doc).querySelectorAll<HTMLTableRowElement>(`tr.${ROW_CLASS}`));
}

/** The shift that a row keeps in its hidden cells. */
export function shiftOf(row: HTMLTableRowElement): Shift {
  return {
    ref: row.querySelector(`.${REF_CLASS}`)?.textContent ?? '',
    line: row.querySelector(`.${LINE_CLASS}`)?.textContent ?? '',
  };
}

/** The shift of the first row; after a shift has been chosen, the chosen one. */
export function firstShift(doc: Document): Shift | undefined {
  const row = shiftRows(doc)[0];
  return row && shiftOf(row);
}

/** Appends a row for each record whose shift line is not blank, after the rows already there. */
export function appendShiftRows(
  doc: Document,
  records: readonly LineRecord[],
  onClock: (choice: ShiftChoice) => void,
): void {
  const list = byId(SHIFT_LIST, doc);
  for (const record of records) if (hasLine(record)) list.appendChild(shiftRow(doc, record, onClock));
}

/** Removes every shift row; the title row stays. */
export function removeShiftRows(doc: Document): void {
  for (const row of shiftRows(doc)) row.remove();
}

/** Removes the rows of every other visit, from the last row to the first; rows of the visit remain. */
export function keepShiftsOf(doc: Document, ref: string): void {
  const rows = shiftRows(doc);
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i] as HTMLTableRowElement;
    if (shiftOf(row).ref !== ref) row.remove();
  }
}
