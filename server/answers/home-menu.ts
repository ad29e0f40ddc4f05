import type { StatusBlock } from '../../protocol/answers.ts';
import { count5, type LineRecord, lineRecord, SHOW } from '../domain/line-record.ts';
import { isClockable, type VisitView } from '../domain/visit-state.ts';

/**
 * The home menu of a worker, from the worker's open visits and today's visits. The clock entry carries "in"
 * or "out" from the worker's open visit; the tasks entry names the visit whose tasks the task screen lists:
 * the open visit, else today's next visit to clock, else today's last visit.
 */
export function homeMenuAnswer(
  open: VisitView[],
  todays: VisitView[],
): { clock: StatusBlock; menu: LineRecord[] } {
  const taskVisit = pickTaskVisit(open, todays);
  const entry = (label: string, target: string, extra: Partial<LineRecord> = {}) =>
    lineRecord({ WWREC: label, WWREC2: target, WWLNFT: SHOW, ...extra });
  const menu = [
    open.length > 0 ? entry('Clock Out', 'page6 out') : entry('Clock In', 'page6 in'),
    entry('My Schedule', 'page9'),
    taskVisit
      ? entry(`My Tasks: ${taskVisit.clientName}`, 'page11', { WWURFP: taskVisit.ref })
      : entry('My Tasks', 'page11', { WWLNFT: '' }),
    entry('Contacts', 'page8'),
    entry('My Pay History', 'page10'),
    entry('Change My Password', 'page2'),
    entry('My Email Address', 'page12'),
  ];
  return { clock: { operrm: '', opmxsq: count5(open.length) }, menu };
}

function pickTaskVisit(open: VisitView[], todays: VisitView[]): VisitView | undefined {
  const clockable = todays.filter(isClockable);
  return open[0] ?? clockable.find((visit) => !visit.clockedOut) ?? clockable.at(-1);
}
