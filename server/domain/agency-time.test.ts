/*
 * Checks the conversion of an instant to an agency's local date and time, and the two rules for
 * clock moments. Expected problems are given as part of the message, with undefined for an
 * accepted moment, so rewording the rest of a message breaks nothing here. The tolerance is passed
 * as 15 minutes throughout.
 */
import { describe, expect, it } from 'vitest';
import { agencyMoment, clockMomentProblem, clockOutProblem } from './agency-time.ts';

describe('the agency wall clock', () => {
  // The first two zones move the date as well as the time: New York is five hours behind UTC on
  // this day, so 04:30 becomes 23:30 the day before, and Kolkata, five and a half ahead, passes
  // midnight the other way.
  it.each([
    ['America/New_York', '2025-03-05T04:30:00Z', { date: '2025-03-04', time: '23:30' }],
    ['Asia/Kolkata', '2025-03-05T20:00:00Z', { date: '2025-03-06', time: '01:30' }],
    ['UTC', '2025-03-05T00:00:00Z', { date: '2025-03-05', time: '00:00' }],
  ])('in %s, %s is %j', (zone, instant, expected) => {
    expect(agencyMoment(new Date(instant), zone)).toEqual(expected);
  });
});

describe('the clock date and time against the agency clock', () => {
  const now = { date: '2025-03-05', time: '10:00' };
  // The limit is inclusive: 10:15 passes and 10:16 fails. Earlier times today pass well beyond the
  // tolerance, as 06:15 does.
  it.each([
    ['now', { date: '2025-03-05', time: '10:00' }, undefined],
    ['earlier today', { date: '2025-03-05', time: '06:15' }, undefined],
    ['within the tolerance ahead', { date: '2025-03-05', time: '10:15' }, undefined],
    [
      'beyond the tolerance ahead',
      { date: '2025-03-05', time: '10:16' },
      'later than the current time, 10:00',
    ],
    ['yesterday', { date: '2025-03-04', time: '10:00' }, "today's date, 03/05"],
    ['tomorrow', { date: '2025-03-06', time: '09:00' }, "today's date, 03/05"],
    ['another year', { date: '2024-03-05', time: '10:00' }, "today's date, 03/05"],
  ])('%s', (_name, clock, problem) => {
    const found = clockMomentProblem(clock, now, 15);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  // Near midnight another date is accepted within the tolerance: 23:55 and 00:05 lie 10 minutes
  // apart in either direction, while 23:55 seen from 01:00 is 65 minutes back.
  it.each([
    [
      "yesterday's late evening just after midnight",
      { date: '2025-03-05', time: '00:05' },
      { date: '2025-03-04', time: '23:55' },
      undefined,
    ],
    [
      "yesterday's evening an hour after midnight",
      { date: '2025-03-05', time: '01:00' },
      { date: '2025-03-04', time: '23:55' },
      'today',
    ],
    [
      "tomorrow's first minutes just before midnight",
      { date: '2025-03-05', time: '23:55' },
      { date: '2025-03-06', time: '00:05' },
      undefined,
    ],
  ])('%s', (_name, now, clock, problem) => {
    const found = clockMomentProblem(clock, now, 15);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('refuses a clock-out earlier than its clock-in, also across midnight', () => {
    // Date and time must be compared together: 00:30 the next day passes although its time alone
    // is smaller than 23:00. An equal moment passes too, and one minute earlier fails.
    const clockIn = { date: '2025-03-04', time: '23:00' };
    expect(clockOutProblem({ date: '2025-03-05', time: '00:30' }, clockIn)).toBeUndefined();
    expect(clockOutProblem({ date: '2025-03-04', time: '23:00' }, clockIn)).toBeUndefined();
    expect(clockOutProblem({ date: '2025-03-04', time: '22:59' }, clockIn)).toContain(
      'earlier than the clock-in at 23:00 on 03/04',
    );
  });
});
