/**
 * The task screen: the tasks of the visit that the home menu named, one
 * block per task with its answer controls prefilled from the stored answer,
 * opened and closed by the task's button.
 */
import { errorOf, isObject, statusOf } from '../../protocol/answers.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import {
  CHOICE_TASK,
  FLAGS_TASK,
  TASK_COMMENT_MAX,
  TASKS_ACTION,
  TASKS_ENDPOINT,
  TASKS_FIELDS,
} from '../../protocol/tasks.ts';
import type { App } from '../context.ts';
import { errorText } from '../exchange/outcome.ts';
import { type Attrs, type Child, elementFactory } from '../ui/build.ts';
import { createButton } from '../ui/controls.ts';
import { byId, findById } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { setIcon } from '../ui/icons.ts';
import { TASKS_BUSY, toglTsk } from './task-block.ts';
import { type FlagKey, type TaskEntry, type TaskView, taskRecordsOf, taskViewOf } from './task-records.ts';
import { savTsk } from './task-save.ts';

const AREA = 'tasks';

/** The choices of a choice task, left to right: label, value, the letter after the group's name. */
const CHOICES = [
  ['Not Done', 'N', 'a'],
  ['Done', 'D', 'b'],
  ['Refused', 'R', 'c'],
] as const;

/** The flags of a flags task, left to right: label, element name, stored key. */
const FLAGS: ReadonlyArray<readonly [string, string, FlagKey]> = [
  ['Day', 'tl3day', 'DAY'],
  ['Evening', 'tl3eve', 'EVENING'],
  ['Night', 'tl3nyt', 'NIGHT'],
  ['Not Done', 'tl3not', 'NOTDONE'],
  ['Comment', 'tl3cm2', 'COMMENT'],
];

/** The flags whose box opens a comment row: the box and the row it shows. */
const COMMENT_TOGGLES: Readonly<Record<string, string>> = { tl3not: 'tkcmt', tl3cm2: 'tkcmc' };

/** Entry action: the SSID into the form, the task area emptied, the list asked for. */
export function tasksEntry(app: App): void {
  const doc = app.ui.doc;
  inputOf(doc, 'tkssid').value = app.store.get('lsSSID') ?? '';
  byId(AREA, doc).replaceChildren();
  rnwTasks(app);
}

/** Asks the server for the tasks of the visit in `tweurf` and builds the task table from the answer. */
export function rnwTasks(app: App): void {
  const { exchange } = app;
  const doc = app.ui.doc;
  void exchange.send({
    endpoint: TASKS_ENDPOINT,
    fields: fieldsInOrder(TASKS_FIELDS, {
      opssid: inputOf(doc, 'tkssid').value,
      weurf: inputOf(doc, 'tweurf').value,
      tsubmit: TASKS_ACTION,
    }),
    busy: TASKS_BUSY,
    answer: (answer) => {
      if (!isObject(answer)) return;
      const error = errorOf(answer);
      if (error) {
        exchange.notify(errorText(error));
        return;
      }
      if (!('tasks' in answer)) return;
      const build = () => {
        const count = Array.isArray(answer.list) ? answer.list.length : 0;
        app.log(`Found ${count} tasks`);
        buildTaskTable(app, answer.list, answer.rsps);
        markAnswered(doc);
      };
      const status = statusOf(answer.tasks);
      if (status && status.operrm !== '') exchange.notify(status.operrm, build);
      else build();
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

/** Builds the task table in the task area from the list and the stored answers in parallel. */
export function buildTaskTable(app: App, list: unknown, answers: unknown): void {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  const stored = Array.isArray(answers) ? answers : [];
  const body = el('tbody');
  taskRecordsOf(list).forEach((record, n) => {
    const task = taskViewOf(record, stored[n]);
    const shade = n % 2 === 0 ? 'ui-task-even' : 'ui-task-odd';
    body.append(...(task.shown ? taskBlock(app, n, task, shade) : [disabledTask(doc, task, shade)]));
    body.append(el('tr', { class: 'ui-task-gap', 'aria-hidden': 'true' }, el('td', { colspan: 2 })));
  });
  findById(AREA, doc)?.replaceChildren(el('table', { class: 'ui-task-table', role: 'presentation' }, body));
}

function disabledTask(doc: Document, task: TaskView, shade: string): HTMLTableRowElement {
  const el = elementFactory(doc);
  const button = createButton(doc, task.text, {
    icon: 'list',
    attrs: { class: 'ui-button--block ui-task-disabled', disabled: true },
  });
  return el('tr', { class: shade }, el('td', { colspan: 2 }, button));
}

/** The rows of a shown task: its button with the kept values, then the hidden question, comment and save rows. */
function taskBlock(app: App, n: number, task: TaskView, shade: string): HTMLTableRowElement[] {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  const row = (id: string, attrs: Attrs, ...cells: Child[]) =>
    el('tr', { id, class: shade, ...attrs }, ...cells);
  const wide = (attrs: Attrs, ...children: Child[]) => el('td', { colspan: 2, ...attrs }, ...children);

  const button = createButton(doc, task.text, {
    icon: 'list',
    attrs: { id: `tkxpd${n}`, class: 'ui-button--block', 'aria-expanded': 'false' },
  });
  button.addEventListener('click', () => toglTsk(app, `tkqns${n}`, ''));
  const kept = (Object.keys(task.entry) as Array<keyof TaskEntry>).map((name) =>
    el('input', { type: 'hidden', id: `${name}${n}`, value: task.entry[name] }),
  );
  const save = createButton(doc, 'SAVE', {
    attrs: { class: 'ui-button--small', 'aria-describedby': `tkxpd${n}` },
  });
  save.addEventListener('click', () => savTsk(app, n));

  const type = task.entry.tkttp;
  const rows = [
    row(`tkbtn${n}`, {}, wide({}, button, ...kept)),
    row(`tkqns${n}`, { hidden: true }, wide({ class: 'ui-task-question' }, answerControls(app, n, task))),
  ];
  if (type === CHOICE_TASK) {
    rows.push(
      row(
        `tkcmt${n}`,
        { hidden: true },
        ...commentCells(doc, `tl1cmt${n}`, 'Refused:', task.stored.comment1),
      ),
    );
  }
  if (type === FLAGS_TASK) {
    rows.push(
      row(
        `tkcmt${n}`,
        { hidden: true },
        ...commentCells(doc, `tl3cmt${n}`, 'Not Done:', task.stored.comment1),
      ),
      row(
        `tkcmc${n}`,
        { hidden: true },
        ...commentCells(doc, `tl3cc2${n}`, 'Comment:', task.stored.comment2),
      ),
    );
  }
  rows.push(row(`tksav${n}`, { hidden: true }, wide({ class: 'ui-task-save' }, save)));
  return rows;
}

/** The label right-aligned in the first column, the one-line comment field in the second. */
function commentCells(doc: Document, name: string, label: string, value: string): HTMLTableCellElement[] {
  const el = elementFactory(doc);
  const input = el('input', {
    type: 'text',
    id: name,
    name,
    maxlength: TASK_COMMENT_MAX,
    autocomplete: 'off',
  });
  input.value = value;
  return [el('td', { class: 'ui-task-label' }, el('label', { for: name }, label)), el('td', {}, input)];
}

/** The answer controls of the task's type, set from its stored answer; nothing for another type. */
function answerControls(app: App, n: number, task: TaskView): HTMLElement | null {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  const type = task.entry.tkttp;
  if (type === CHOICE_TASK) {
    return el(
      'div',
      { class: 'ui-choice-group', role: 'radiogroup', 'aria-labelledby': `tkxpd${n}` },
      ...CHOICES.map(([label, value, letter]) =>
        el(
          'label',
          {},
          el('input', {
            type: 'radio',
            id: `cmplt${n}${letter}`,
            name: `cmplt${n}`,
            value,
            checked: task.stored.choice === value,
          }),
          label,
        ),
      ),
    );
  }
  if (type !== FLAGS_TASK) return null;
  return el(
    'div',
    { class: 'ui-choice-group', role: 'group', 'aria-labelledby': `tkxpd${n}` },
    ...FLAGS.map(([label, name, key]) => {
      const box = el('input', {
        type: 'checkbox',
        id: `${name}${n}`,
        name: `${name}${n}`,
        value: 'Y',
        checked: task.stored.flags.has(key),
      });
      const row = COMMENT_TOGGLES[name];
      if (row !== undefined) box.addEventListener('change', () => toglTsk(app, `${row}${n}`, `${name}${n}`));
      return el('label', {}, box, label);
    }),
  );
}

/** The list icon of a shown task becomes the check icon when its stored answer sets a choice or a flag. */
export function markAnswered(doc: Document): void {
  for (const button of Array.from(doc.querySelectorAll<HTMLButtonElement>(`#${AREA} button[id^="tkxpd"]`))) {
    const n = button.id.slice('tkxpd'.length);
    const type = findById<HTMLInputElement>(`tkttp${n}`, doc)?.value;
    const question = findById(`tkqns${n}`, doc);
    if (!question || (type !== CHOICE_TASK && type !== FLAGS_TASK)) continue;
    if (question.querySelector('input:checked')) setIcon(button, 'check');
  }
}
