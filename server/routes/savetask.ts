import type { TaskSavedAnswer } from '../../protocol/tasks.ts';
import { findTaskByRef, saveTaskAnswer } from '../db/queries/tasks.ts';
import { formatStamp } from '../domain/dates.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import { COMMENT_RULE, type FormFields, REF_RULE } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';

export const CHOICE_TASK = 'TL01';
/** Check boxes of a flags task: the field the app sends and the key stored in the answer. */
export const TASK_FLAGS = [
  ['tl3day', 'DAY'],
  ['tl3eve', 'EVENING'],
  ['tl3nyt', 'NIGHT'],
  ['tl3not', 'NOTDONE'],
  ['tl3cm2', 'COMMENT'],
] as const;

/** The stored answer string and comments of a task, from its type's fields. */
function readAnswer(fields: FormFields, type: string): { value: string; comment1: string; comment2: string } {
  if (type === CHOICE_TASK) {
    const choice = fields.text('cmplt', { max: 1, pattern: /^[NDR]$/ });
    return {
      value: choice ? `COMPLETE=${choice}` : '',
      comment1: fields.text('tl1cmt', COMMENT_RULE),
      comment2: '',
    };
  }
  const flags = TASK_FLAGS.filter(
    ([field]) => fields.text(field, { max: 1, optional: true, pattern: /^Y$/ }) === 'Y',
  );
  return {
    value: flags.map(([, key]) => `${key}=Y`).join(' '),
    comment1: fields.text('tl3cmt', COMMENT_RULE),
    comment2: fields.text('tl3cc2', COMMENT_RULE),
  };
}

/** The answer to a save; `stat` stays empty, as nothing went wrong that the worker must hear of. */
function saved(at: string) {
  return { ok: { stat: '', time: at, udstat: '' } };
}

/**
 * savetask.php: the answers of one task. The request carries no SSID; the task's random reference, which only
 * its worker's task list reveals, together with its visit's reference is what authorises it.
 */
export const savetaskEndpoint: EndpointFactory<TaskSavedAnswer> = (ctx) => ({
  name: 'savetask.php',
  session: null,
  async handle({ fields }) {
    // A task of a type without answer controls is saved with an empty body: there is nothing to store.
    if (fields.isEmpty()) return saved(formatStamp(ctx.now()));
    const visitRef = fields.text('tskurf', REF_RULE);
    const taskRef = fields.text('owner', REF_RULE);
    const seq = fields.text('tkidx', { max: 10, nonEmpty: true });
    const levelValue = fields.text('tklvl', { max: 20 });
    const levelSet = fields.text('tklvs', { max: 20 });
    const type = fields.text('tsktp', { max: 10, nonEmpty: true, pattern: /^TL0[13]$/ });
    const task = await findTaskByRef(ctx.db.kysely, taskRef);
    if (
      !task ||
      task.visitRef !== visitRef ||
      String(task.seq) !== seq ||
      task.taskType !== type ||
      task.levelSet !== levelSet ||
      task.levelValue !== levelValue
    ) {
      throw new Refusal(CODES.task, 'This task was not found.');
    }
    if (!task.active) throw new Refusal(CODES.task, 'This task is not planned for the visit.');
    const answer = readAnswer(fields, type);
    const at = formatStamp(ctx.now());
    await saveTaskAnswer(ctx.db.kysely, { taskId: task.id, ...answer, at });
    return saved(at);
  },
});
