import {
  CHOICE_TASK,
  FLAGS_TASK,
  FLAGS_TASK_FLAGS,
  TASK_CHOICES,
  TASK_FLAG_SET,
  TASK_SAVE_FIELDS,
  TASK_SAVE_SESSION,
  type TaskSavedAnswer,
} from '../../protocol/tasks.ts';
import { findTaskByRef, saveTaskAnswer } from '../db/queries/tasks.ts';
import { findVisitByRef } from '../db/queries/visits.ts';
import { formatStamp } from '../domain/dates.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import { COMMENT_RULE, type FormFields, REF_RULE } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';

const CHOICE = new RegExp(`^[${TASK_CHOICES.join('')}]$`);
const FLAG = new RegExp(`^${TASK_FLAG_SET}$`);
const TASK_TYPE = new RegExp(`^(?:${CHOICE_TASK}|${FLAGS_TASK})$`);

/** The stored answer string and comments of a task, from its type's fields. */
function readAnswer(fields: FormFields, type: string): { value: string; comment1: string; comment2: string } {
  if (type === CHOICE_TASK) {
    const choice = fields.text('cmplt', { max: 1, pattern: CHOICE });
    return {
      value: choice ? `COMPLETE=${choice}` : '',
      comment1: fields.text('tl1cmt', COMMENT_RULE),
      comment2: '',
    };
  }
  const flags = FLAGS_TASK_FLAGS.filter(
    ([field]) => fields.text(field, { max: 1, optional: true, pattern: FLAG }) === TASK_FLAG_SET,
  );
  return {
    value: flags.map(([, key]) => `${key}=${TASK_FLAG_SET}`).join(' '),
    comment1: fields.text('tl3cmt', COMMENT_RULE),
    comment2: fields.text('tl3cc2', COMMENT_RULE),
  };
}

/** The answer to a save; `stat` stays empty, as nothing went wrong that the worker must hear of. */
function saved(at: string) {
  return { ok: { stat: '', time: at, udstat: '' } };
}

const NOT_FOUND = 'This task was not found.';

/**
 * savetask.php: the answers of one task of one of the worker's visits. The session closes the form; a task of
 * another worker's visit is refused as one that does not exist, so that the answer tells nothing about it.
 */
export const savetaskEndpoint: EndpointFactory<TaskSavedAnswer> = (ctx) => ({
  name: 'savetask.php',
  session: TASK_SAVE_SESSION,
  savesPerSession: true,
  async handle({ fields, account }) {
    // A task of a type without answer controls is saved with the session alone: there is nothing to store.
    if (!TASK_SAVE_FIELDS.some((name) => fields.has(name))) return saved(formatStamp(ctx.now()));
    const visitRef = fields.text('tskurf', REF_RULE);
    const taskRef = fields.text('owner', REF_RULE);
    const seq = fields.text('tkidx', { max: 10, nonEmpty: true });
    const levelValue = fields.text('tklvl', { max: 20 });
    const levelSet = fields.text('tklvs', { max: 20 });
    const type = fields.text('tsktp', { max: 10, nonEmpty: true, pattern: TASK_TYPE });
    const task = await findTaskByRef(ctx.db.kysely, taskRef);
    const visit = task && (await findVisitByRef(ctx.db.kysely, task.visitRef));
    if (
      !task ||
      visit?.workerId !== account.workerId ||
      task.visitRef !== visitRef ||
      String(task.seq) !== seq ||
      task.taskType !== type ||
      task.levelSet !== levelSet ||
      task.levelValue !== levelValue
    ) {
      throw new Refusal(CODES.task, NOT_FOUND);
    }
    if (!task.active) throw new Refusal(CODES.task, 'This task is not planned for the visit.');
    const answer = readAnswer(fields, type);
    const at = formatStamp(ctx.now());
    await saveTaskAnswer(ctx.db.kysely, { taskId: task.id, ...answer, at });
    return saved(at);
  },
});
