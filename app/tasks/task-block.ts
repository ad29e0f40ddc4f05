/**
 * Opening and closing a task block: the task button switches the block, and
 * the two comment boxes of a flags task show or hide their comment rows.
 */
import type { App } from '../context.ts';
import { findById, hide, isShown, show } from '../ui/dom.ts';

/** The busy indicator that every task exchange shares. */
export const TASKS_BUSY = 'spinme11';

/** Shows the row when the box is checked and hides it otherwise; a missing box counts as unchecked. */
function followBox(doc: Document, row: string, box: string): void {
  const target = findById(row, doc);
  if (!target) return;
  if (findById<HTMLInputElement>(box, doc)?.checked) show(target);
  else hide(target);
}

/** Opens task N's block: question and save rows, each comment row as its box says. */
export function openTask(doc: Document, n: string): void {
  for (const id of [`tkqns${n}`, `tksav${n}`]) {
    const row = findById(id, doc);
    if (row) show(row);
  }
  followBox(doc, `tkcmt${n}`, `tl3not${n}`);
  followBox(doc, `tkcmc${n}`, `tl3cm2${n}`);
  findById(`tkxpd${n}`, doc)?.setAttribute('aria-expanded', 'true');
}

/** Closes task N's block: every row but its button is hidden. */
export function closeTask(doc: Document, n: string): void {
  for (const id of [`tkqns${n}`, `tkcmt${n}`, `tkcmc${n}`, `tksav${n}`]) {
    const row = findById(id, doc);
    if (row) hide(row);
  }
  findById(`tkxpd${n}`, doc)?.setAttribute('aria-expanded', 'false');
}

/**
 * Shows or hides rows of a task block. With a box: `row` follows the box.
 * Without (the task button, `row` being `tkqnsN`): the block opens when its
 * question row is hidden and closes when it is shown.
 */
export function toglTsk(app: App, row: string, box: string): void {
  const doc = app.ui.doc;
  app.log(`toggle(${row}, ${box})`);
  if (box !== '') {
    followBox(doc, row, box);
    return;
  }
  const question = findById(row, doc);
  if (!question) return;
  const n = row.slice(5);
  if (isShown(question)) closeTask(doc, n);
  else openTask(doc, n);
}
