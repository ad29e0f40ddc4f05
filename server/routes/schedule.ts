import type { ScheduleAnswer } from '../../protocol/schedule.ts';
import { shiftRecord } from '../answers/shift-list.ts';
import { visitsOfWorkerBetween } from '../db/queries/visits.ts';
import { addDays, formatDate, isDate, monthDay } from '../domain/dates.ts';
import { lineRecord } from '../domain/line-record.ts';
import type { VisitView } from '../domain/visit-state.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import type { EndpointFactory } from '../http/route.ts';

/** Days shown before and after the first day of the schedule (today unless the request names one). */
export const SCHEDULE_DAYS_BEFORE = 7;
export const SCHEDULE_DAYS_AFTER = 7;

/** Colours of the start and end times: done, open, missed, cancelled, still to come. */
export const TIME_COLOURS = {
  done: '#1b7a3a',
  open: '#b35c00',
  missed: '#b3261e',
  cancelled: '#6b6b6b',
  planned: '#1f4e9c',
} as const;

function colours(visit: VisitView, today: string): string {
  if (visit.kind === 'CN') return `${TIME_COLOURS.cancelled},${TIME_COLOURS.cancelled}`;
  const past = visit.date < today;
  const start = visit.clockedIn ? TIME_COLOURS.done : past ? TIME_COLOURS.missed : TIME_COLOURS.planned;
  const end = visit.clockedOut
    ? TIME_COLOURS.done
    : visit.clockedIn
      ? TIME_COLOURS.open
      : past
        ? TIME_COLOURS.missed
        : TIME_COLOURS.planned;
  return `${start},${end}`;
}

/**
 * The order to send the schedule in. The app's sort toggle names the order that its next Sort tap applies
 * ("date" after a sort by client, "client" after a sort by date or before any sort), so the worker last saw
 * the other one, and the schedule comes back in that order.
 */
export function shownOrder(toggle: string): 'date' | 'client' {
  return toggle === 'date' ? 'client' : 'date';
}

/** Blanks separate the attribute tokens, so values never carry one. */
const token = (key: string, value: string): string => `${key}=${value.replace(/\s+/g, '')}`;

/** schedule.php: the worker's visits around today, by date or by client, with a closing summary line. */
export const scheduleEndpoint: EndpointFactory<ScheduleAnswer> = (ctx) => ({
  name: 'schedule.php',
  session: 'sopsid',
  async handle({ fields, account }) {
    const first = fields.text('stdate', { max: 10 });
    if (first !== '' && !isDate(first))
      throw new Refusal(CODES.badInput, 'The start date is not a valid date.');
    const order = fields.text('ssrtord', { max: 10, pattern: /^(date|client)$/ });
    fields.text('ssubmit', { max: 20 });

    const today = formatDate(ctx.now());
    const from = first || addDays(today, -SCHEDULE_DAYS_BEFORE);
    const to = addDays(first || today, SCHEDULE_DAYS_AFTER);
    const visits = await visitsOfWorkerBetween(ctx.db.kysely, account.workerId, from, to);
    const numbered = visits.map((visit, index) => ({ visit, seq: index + 1 }));
    const sortKey = (visit: VisitView) => `${visit.clientName} ${visit.date} ${visit.start}`;
    if (shownOrder(order) === 'client') {
      numbered.sort((a, b) => {
        const [x, y] = [sortKey(a.visit), sortKey(b.visit)];
        return x < y ? -1 : x > y ? 1 : 0;
      });
    }

    const skdl = numbered.map(({ visit, seq }) => {
      const attributes = [
        visit.clientPhone ? token('PHONE', visit.clientPhone) : '',
        token('LAT', String(visit.latitude)),
        token('LNG', String(visit.longitude)),
        token('CLR', colours(visit, today)),
      ].filter((part) => part !== '');
      return lineRecord({
        ...shiftRecord(visit, seq),
        WWREC2: attributes.join(' '),
        'WWSEQ#': String(seq),
        WWSORT: sortKey(visit),
      });
    });
    // The app keeps its last line out of sorting, so the schedule ends with a summary line.
    skdl.push(
      lineRecord({
        WWREC: `${visits.length} visits from ${monthDay(from)} to ${monthDay(to)}`,
        'WWSEQ#': '0',
      }),
    );
    return { skdl };
  },
});
