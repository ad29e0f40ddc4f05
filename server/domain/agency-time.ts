/**
 * The agency's wall clock, and the checks that keep a clock event's date and time to the real moment of the
 * service: a visit record must hold when it happened, not whatever date or time the phone was set to.
 */
import { addDays, minuteOf, monthDay } from './dates.ts';

/** A moment as the agency's clocks show it. */
export interface AgencyMoment {
  /** YYYY-MM-DD. */
  date: string;
  /** HH:MM. */
  time: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The date and time of a moment in the agency's time zone. */
export function agencyMoment(now: Date, zone: string): AgencyMoment {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  const part = (type: string) => format.formatToParts(now).find((p) => p.type === type)?.value ?? '00';
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    time: `${part('hour')}:${part('minute')}`,
  };
}

/**
 * Why a clock date and time cannot be recorded at the agency's `now`, or undefined when they can: the date
 * must be today's (yesterday's or tomorrow's only within the tolerance around midnight), and the time no
 * later than now and the tolerance.
 */
export function clockMomentProblem(
  clock: AgencyMoment,
  now: AgencyMoment,
  toleranceMin: number,
): string | undefined {
  const offset = minuteOf(clock.date, clock.time) - minuteOf(now.date, now.time);
  const nearMidnight = clock.date === addDays(now.date, -1) || clock.date === addDays(now.date, 1);
  if (clock.date !== now.date && !(nearMidnight && Math.abs(offset) <= toleranceMin)) {
    return `The date of a clock event must be today's date, ${monthDay(now.date)}. Please correct the date.`;
  }
  if (offset > toleranceMin) {
    return `The clock time cannot be later than the current time, ${now.time}. Please correct the time.`;
  }
  return undefined;
}

/**
 * The visit dates that can hold an open visit: clock events are taken only on the agency's today, so a visit
 * open since before yesterday can never be clocked out and counts no longer, and none after today is open.
 */
export function openVisitDays(now: Date, zone: string): { from: string; to: string } {
  const today = agencyMoment(now, zone).date;
  return { from: addDays(today, -1), to: today };
}

/** Why a clock-out cannot be recorded before its clock-in, or undefined when it is not earlier. */
export function clockOutProblem(clockOut: AgencyMoment, clockIn: AgencyMoment): string | undefined {
  if (minuteOf(clockOut.date, clockOut.time) >= minuteOf(clockIn.date, clockIn.time)) return undefined;
  return `The clock-out time cannot be earlier than the clock-in at ${clockIn.time} on ${monthDay(clockIn.date)}. Please correct the time.`;
}
