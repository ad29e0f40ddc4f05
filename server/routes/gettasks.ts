/*
 * Answers the tasks of a visit after checking that the visit belongs to the session's worker. Both
 * lists are mapped from the same array, so entry n of one belongs to entry n of the other;
 * filtering or sorting just one would attach answers to the wrong tasks.
 */
import type { TasksAnswer } from '../../protocol/tasks.ts';
import { tasksOfVisit } from '../db/queries/tasks.ts';
import { findVisitByRef } from '../db/queries/visits.ts';
import { count5, lineRecord, SHOW } from '../domain/line-record.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import type { EndpointFactory } from '../http/route.ts';

/** gettasks.php: the tasks of one of the worker's visits, with their stored answers in parallel. */
export const gettasksEndpoint: EndpointFactory<TasksAnswer> = (ctx) => ({
  name: 'gettasks.php',
  session: 'opssid',
  async handle({ fields, account }) {
    const ref = fields.text('weurf', { max: 64, pattern: /^[0-9a-f]+$/ });
    fields.text('tsubmit', { max: 20 });
    // An empty reference gets a normal answer with a message and a count of zero, not a refusal.
    if (ref === '') {
      return {
        tasks: { operrm: 'There is no visit to show tasks for.', opmxsq: '00000' },
        list: [],
        rsps: [],
      };
    }
    const visit = await findVisitByRef(ctx.db.kysely, ref);
    // An unknown visit and another worker's visit get the same refusal, so the answer does not
    // reveal that the reference exists.
    if (!visit || visit.workerId !== account.workerId) {
      throw new Refusal(CODES.unknownVisit, 'This visit is not on your schedule.');
    }
    const tasks = await tasksOfVisit(ctx.db.kysely, visit.id);
    return {
      tasks: { operrm: tasks.length === 0 ? 'This visit has no tasks.' : '', opmxsq: count5(tasks.length) },
      list: tasks.map((task) =>
        lineRecord({
          WWREC: task.text,
          WWREC2: `TASKTYPE=${task.taskType} LVLSID=${task.levelSet} LVLVID=${task.levelValue} WEURF1=${visit.ref}`,
          WWLNFT: task.active ? SHOW : '',
          WWURFP: visit.ref,
          'WWSEQ#': String(task.seq),
          WWSORT: String(task.seq).padStart(5, '0'),
          WWURF1: task.ref,
        }),
      ),
      rsps: tasks.map((task) => ({
        WDVALUE: task.value ?? '',
        WDCVAL1: task.comment1 ?? '',
        WDCVAL2: task.comment2 ?? '',
      })),
    };
  },
});
