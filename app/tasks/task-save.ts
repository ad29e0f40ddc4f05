/**
 * Saving one task: its kept values and answer controls as they stand, then
 * the session, in one request. The outcome acts on that task's rows only, so
 * saves of different tasks can run at once.
 */
import { errorOf, isObject, textOf } from '../../protocol/answers.ts';
import type { Field } from '../../protocol/form-encoding.ts';
import {
  CHOICE_TASK,
  FLAGS_TASK,
  FLAGS_TASK_COMMENTS,
  FLAGS_TASK_FLAGS,
  TASK_FLAG_SET,
  TASK_SAVE_ENDPOINT,
  TASK_SAVE_SESSION,
} from '../../protocol/tasks.ts';
import type { App } from '../context.ts';
import { errorText } from '../exchange/outcome.ts';
import { findById, show } from '../ui/dom.ts';
import { setIcon } from '../ui/icons.ts';
import { closeTask, TASKS_BUSY } from './task-block.ts';

/** The value of task N's element `name`N; empty when it is not there. */
function taskValue(doc: Document, name: string, n: number): string {
  return findById<HTMLInputElement>(`${name}${n}`, doc)?.value ?? '';
}

function isChecked(doc: Document, id: string): boolean {
  return findById<HTMLInputElement>(id, doc)?.checked ?? false;
}

/**
 * The request of task N's save: the six fields that name the task, then a
 * choice task's choice and comment, or a flags task's set flags and both
 * comments, then the session. A task of another type sends the session alone.
 */
export function taskSaveFields(doc: Document, n: number): Field[] {
  const type = taskValue(doc, 'tkttp', n);
  const fields: Field[] = [];
  if (type === CHOICE_TASK || type === FLAGS_TASK) {
    fields.push(
      ['tskurf', taskValue(doc, 'tkurf', n)],
      ['owner', taskValue(doc, 'tkown', n)],
      ['tkidx', taskValue(doc, 'tkidx', n)],
      ['tklvl', taskValue(doc, 'tklvl', n)],
      ['tklvs', taskValue(doc, 'tklvs', n)],
      ['tsktp', type],
    );
  }
  if (type === CHOICE_TASK) {
    const chosen = doc.querySelector<HTMLInputElement>(`input[type="radio"][name="cmplt${n}"]:checked`);
    fields.push(['cmplt', chosen?.value ?? ''], ['tl1cmt', taskValue(doc, 'tl1cmt', n)]);
  }
  if (type === FLAGS_TASK) {
    for (const [name] of FLAGS_TASK_FLAGS) {
      if (isChecked(doc, `${name}${n}`)) fields.push([name, TASK_FLAG_SET]);
    }
    for (const name of FLAGS_TASK_COMMENTS) fields.push([name, taskValue(doc, name, n)]);
  }
  fields.push([TASK_SAVE_SESSION, findById<HTMLInputElement>('tkssid', doc)?.value ?? '']);
  return fields;
}

/** Saves task N's answers; the task closes with the check icon when saved, stays open with the list icon when refused. */
export function savTsk(app: App, n: number): void {
  const { exchange } = app;
  const doc = app.ui.doc;
  const button = () => findById(`tkxpd${n}`, doc);
  void exchange.send({
    endpoint: TASK_SAVE_ENDPOINT,
    fields: taskSaveFields(doc, n),
    busy: TASKS_BUSY,
    requestLine: (masked) => `Save Task(${n}) - ${masked}`,
    answer: (answer) => {
      if (!isObject(answer)) return;
      const error = errorOf(answer);
      if (error) {
        exchange.notify(errorText(error), () => {
          const task = button();
          if (task) setIcon(task, 'list');
          for (const id of [`tkqns${n}`, `tksav${n}`]) {
            const row = findById(id, doc);
            if (row) show(row);
          }
          task?.setAttribute('aria-expanded', 'true');
        });
        return;
      }
      exchange.notify('Task results have been saved.', () => {
        if (isObject(answer.ok)) {
          const { time, stat, udstat } = answer.ok;
          app.log(
            textOf(stat) === '' ? `Saved at ${textOf(time)}` : `Saved at ${textOf(time)}: ${textOf(udstat)}`,
          );
        }
        const task = button();
        if (task) setIcon(task, 'check');
        closeTask(doc, String(n));
      });
    },
    failure: (kind) => {
      if (kind === 'timeout') {
        exchange.notify('Saving Task timed out.\nTry again later.');
        return;
      }
      app.log(kind);
      exchange.notify('Saving Task failed.\nTry again later.');
    },
  });
}
