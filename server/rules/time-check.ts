import { addDays, minuteOf } from '../domain/dates.ts';
import { needsComment } from '../domain/reasons.ts';
import { type CheckInput, type VisitCheck, word } from './check.ts';

/** Minutes between the clock time and the scheduled start (in) or end (out) of the visit. */
export function minutesOffSchedule({ visit, attempt }: CheckInput): number {
  const scheduled = attempt.direction === 'I' ? visit.start : visit.end;
  // A visit that ends at or before its start time runs past midnight.
  const scheduledDate =
    attempt.direction === 'O' && visit.end <= visit.start ? addDays(visit.date, 1) : visit.date;
  return Math.abs(minuteOf(attempt.date, attempt.time) - minuteOf(scheduledDate, scheduled));
}

/** T: the clock time lies outside the tolerance and no time reason (with its comment) explains it. */
export const timeCheck: VisitCheck = {
  code: 'T',
  check(input) {
    const off = minutesOffSchedule(input);
    if (off <= input.toleranceMin) return undefined;
    const { attempt, visit } = input;
    if (!attempt.timeReason) {
      const scheduled = attempt.direction === 'I' ? `start (${visit.start})` : `end (${visit.end})`;
      return `Your ${word(attempt.direction)} time is ${off} minutes away from the scheduled ${scheduled}. Please choose a time reason.`;
    }
    if (needsComment(attempt.timeReason) && attempt.timeComment === '') {
      return 'The time reason you chose needs a comment.';
    }
    return undefined;
  },
};
